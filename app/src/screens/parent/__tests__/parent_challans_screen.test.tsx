/*
 * Checks the challans screen: how a status maps to label and colours, how incomplete entries are
 * listed, and how loading, switching children and printing behave. Lists are written as JSON text
 * and served by a stub on the service's prototype, set before the screen opens. Two tests hold
 * work open on purpose, one with unresolved answers and one with a print run that does not end, to
 * check what the screen does in the meantime.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readableText } from '@/config/theme';

import type { JsonValue } from '@/models/json';
import { ApiService } from '@/services/api_service';
import { PdfChallanService } from '@/services/pdf/pdf_challan_service';
import {
  ALI,
  colourOf,
  deferred,
  obj,
  openFamilyScreen,
  PARENT,
  pullToRefresh,
  SARA,
} from '@/screens/shared/__tests__/family_screen_support';
import { challanStatusStyle, ParentChallansScreen } from '../parent_challans_screen';

/**
 * obj is given an object here, so the array is wrapped under x and taken out again. The cast
 * checks nothing, which lets a test put in entries such as "junk".
 */
const list = (text: string) => obj(`{"x":${text}}`).x as JsonValue[];

afterEach(() => jest.restoreAllMocks());

describe('_statusStyle', () => {
  // Colours ignore case and surrounding spaces, but the label keeps the original capitals:
  // 'UNPAID' is red and still reads 'UNPAID'. A status outside the known ones is shown as it came
  // in grey, and an empty one reads 'Pending'.
  it.each([
    ['unpaid', 'Unpaid', '#EF4444', '#FEF2F2'],
    ['UNPAID', 'UNPAID', '#EF4444', '#FEF2F2'],
    ['overdue', 'Overdue', '#EF4444', '#FEF2F2'],
    [' Paid ', 'Paid', '#10B981', '#ECFDF5'],
    ['partial', 'Partial', '#F59E0B', '#FFFBEB'],
    ['pending', 'pending', '#64748B', '#F1F5F9'],
    ['', 'Pending', '#64748B', '#F1F5F9'],
    ['waived', 'waived', '#64748B', '#F1F5F9'],
  ])('%p reads %p in %s on %s', (status, label, color, background) => {
    expect(challanStatusStyle(status)).toEqual({ label, color, background });
  });
});

describe('ParentChallansScreen', () => {
  it('says "No child selected" to a parent without children and asks nothing', async () => {
    const challans = jest.spyOn(ApiService.prototype, 'parentChallans');
    await openFamilyScreen(ParentChallansScreen, { user: PARENT });
    expect(await screen.findByText('No child selected')).toBeTruthy();
    expect(challans).not.toHaveBeenCalled();
  });

  // The four entries go from complete to unusable: all fields, a number alone, no number, and a
  // plain string in place of an object.
  it('lists each challan with its title, number, amounts and status', async () => {
    jest
      .spyOn(ApiService.prototype, 'parentChallans')
      .mockResolvedValue(
        list(
          '[{"id":1,"challan_no":"CH-1","month":"March","year":2025,"status":"unpaid","amount":5000,"paid":0},' +
            '{"id":2,"challan_no":"CH-17"},' +
            '{"id":3,"paid":1500,"status":" Paid "},' +
            '"junk"]',
        ),
      );
    await openFamilyScreen(ParentChallansScreen, { user: PARENT, children: [ALI] });
    expect(await screen.findByText('March 2025')).toBeTruthy();
    expect(screen.getByText('#CH-1')).toBeTruthy();
    expect(screen.getByText('Amount: 5000  •  Paid: 0')).toBeTruthy();
    // Without month and year the title is built from the challan number. A string given to
    // getByText must match the whole text, so this and the next line find two different elements.
    expect(screen.getByText('Challan #CH-17')).toBeTruthy();
    expect(screen.getByText('#CH-17')).toBeTruthy();
    // The third entry and "junk" have no number, so the title ends after the hash sign.
    expect(screen.getAllByText('Challan #')).toHaveLength(2);
    expect(screen.getByText('Amount: 0  •  Paid: 1500')).toBeTruthy();
    expect(colourOf(screen.getByText('Unpaid'))).toBe(readableText('#EF4444'));
    expect(colourOf(screen.getByText('Paid'))).toBe(readableText('#10B981'));
    // The second entry has no status and "junk" has no fields, so both take the label for an empty
    // status.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
  });

  it('shows the empty state, which reloads when pulled', async () => {
    const challans = jest.spyOn(ApiService.prototype, 'parentChallans').mockResolvedValue([]);
    await openFamilyScreen(ParentChallansScreen, { user: PARENT, children: [ALI] });
    const empty = await screen.findByText('No challans found for this child');
    // Counted after the first load, so the test depends on the pull adding one call and not on how
    // many the opening makes.
    const calls = challans.mock.calls.length;
    await pullToRefresh('challan-list');
    expect(challans.mock.calls.length).toBe(calls + 1);
    expect(empty).toBeTruthy();
  });

  it('shows an answer without a challans list as an error with Retry', async () => {
    // A plain Error is used, and its message is expected on the screen word for word.
    const challans = jest
      .spyOn(ApiService.prototype, 'parentChallans')
      .mockRejectedValue(new Error('Expected list for "data.challans" but got null'));
    await openFamilyScreen(ParentChallansScreen, { user: PARENT, children: [ALI] });
    expect(await screen.findByText('Expected list for "data.challans" but got null')).toBeTruthy();
    challans.mockResolvedValue([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No challans found for this child')).toBeTruthy();
  });

  it("switches children without ever ending on the previous child's challans", async () => {
    // Holds the open requests by child id. The value is a list because a child may be asked for
    // more than once, and each of those promises has to be resolved later.
    const answers = new Map<number, ReturnType<typeof deferred<JsonValue[]>>[]>();
    jest.spyOn(ApiService.prototype, 'parentChallans').mockImplementation((childId) => {
      const answer = deferred<JsonValue[]>();
      answers.set(childId, [...(answers.get(childId) ?? []), answer]);
      return answer.promise;
    });
    await openFamilyScreen(ParentChallansScreen, { user: PARENT, children: [ALI, SARA] });
    await fireEvent.press(await screen.findByLabelText(/^Select child/));
    // Sara is chosen while Ali's request is still unanswered.
    await fireEvent.press(screen.getByText('Sara (3 - B)'));
    await act(async () => {
      // Sara's answers arrive first and Ali's last, the order in which a late answer could
      // overwrite the newer list.
      for (const a of answers.get(12) ?? []) a.resolve(list('[{"id":2,"month":"Sara","year":1}]'));
      for (const a of answers.get(11) ?? []) a.resolve(list('[{"id":1,"month":"Ali","year":1}]'));
    });
    expect(await screen.findByText('Sara 1')).toBeTruthy();
    expect(screen.queryByText('Ali 1')).toBeNull();
    // Shows that Ali's challans were really requested; otherwise their absence would prove
    // nothing.
    expect(answers.get(11)?.length).toBeGreaterThan(0);
  });

  it('prints a challan for the selected child, one run at a time', async () => {
    jest
      .spyOn(ApiService.prototype, 'parentChallans')
      .mockResolvedValue(list('[{"id":9,"challan_no":"CH-9","month":"May","year":2025}]'));
    // Reports loading and then finishes without reporting its end, so the screen stays busy for
    // the second press and for the label check.
    const generate = jest
      .spyOn(PdfChallanService, 'generateAndOpenChallanPdf')
      .mockImplementation(async (_c, _e, onLoading) => onLoading(true));
    await openFamilyScreen(ParentChallansScreen, { user: PARENT, children: [ALI] });
    const button = await screen.findByLabelText('Download challan May 2025');
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(generate).toHaveBeenCalledTimes(1);
    // The first four arguments are skipped; what remains is the school's name and the selected
    // child's name.
    expect(generate.mock.calls[0]?.slice(4)).toEqual(['Green Valley School', 'Ali']);
    expect(screen.getByLabelText('Generating PDF')).toBeTruthy();
  });
});
