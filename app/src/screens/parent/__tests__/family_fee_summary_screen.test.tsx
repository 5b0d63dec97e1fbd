/*
 * Checks the family fee summary: its totals, the row for each child, the way from a row to the
 * fees screen, and recovery after a failure. The summary request is stubbed on the service's
 * prototype, and open then draws the screen with two children and a small substitute for the fees
 * screen. That substitute prints the selected child from the shared state, which is how the
 * navigation tests see whom a tap selected.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { readableText } from '@/config/theme';

import { useChildState } from '@/state/app_state';
import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { AppText } from '@/widgets/app_text';
import {
  ALI,
  colourOf,
  obj,
  openFamilyScreen,
  PARENT,
  pullToRefresh,
  SARA,
} from '@/screens/shared/__tests__/family_screen_support';
import { FamilyFeeSummaryScreen } from '../family_fee_summary_screen';

/** Stands in for the fees screen: shows which child it would open on. */
function Fees() {
  // Reads the shared selection and no route parameter, so the text changes only if the tap really
  // changed the selected child.
  const { selectedChild } = useChildState();
  return (
    <View testID="fees">
      <AppText>{`Fees of ${selectedChild?.name ?? 'nobody'}`}</AppText>
    </View>
  );
}

const open = () =>
  openFamilyScreen(FamilyFeeSummaryScreen, {
    user: PARENT,
    children: [ALI, SARA],
    others: { FeesScreen: Fees },
  });

afterEach(() => jest.restoreAllMocks());

describe('FamilyFeeSummaryScreen', () => {
  it('shows 0 for family figures that are missing, and the empty card', async () => {
    jest.spyOn(ApiService.prototype, 'familyFeeSummary').mockResolvedValue(obj('{"children":[]}'));
    await open();
    expect(await screen.findByText('Whole Family Summary')).toBeTruthy();
    // One zero for each of the three missing family figures.
    expect(screen.getAllByText('0')).toHaveLength(3);
    for (const label of ['Total Billed', 'Total Paid', 'Balance Due', 'Per Child Breakdown']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('No child fee accounts found')).toBeTruthy();
  });

  // Six entries cover the balance cases: a positive number, zero, a negative number, a number sent
  // as text, none at all, and an entry that is not an object.
  it('shows each child with its figures and a pill from its balance', async () => {
    jest
      .spyOn(ApiService.prototype, 'familyFeeSummary')
      .mockResolvedValue(
        obj(
          '{"family_total_billed":30000,"family_total_paid":"25000","family_balance_due":5000.5,"children":[' +
            '{"student":{"id":11,"name":"Ali"},"total_billed":10000,"total_paid":7500,"balance_due":2500},' +
            '{"student":{"id":12,"name":"Sara"},"balance_due":0},' +
            '{"student":{"id":13,"name":"Omar"},"balance_due":-20},' +
            '{"student":{"id":14,"name":"Zoya"},"balance_due":"2500"},' +
            '{"total_billed":1}, 5]}',
        ),
      );
    await open();
    expect(await screen.findByText('30000')).toBeTruthy();
    // A family figure sent as text is shown as it came, unlike a child's balance, where text does
    // not count as due.
    expect(screen.getByText('25000')).toBeTruthy();
    expect(screen.getByText('5000.5')).toBeTruthy();
    expect(screen.getByText('Billed: 10000  •  Paid: 7500')).toBeTruthy();
    // getByText fails on a second match, so this also proves that Zoya's "2500" does not produce a
    // due pill. The pill's text uses the readable variant of the colour, so the expectation goes
    // through readableText too.
    expect(colourOf(screen.getByText('Due: 2500'))).toBe(readableText('#F59E0B'));
    // Five pills: all entries but Ali's, since none of them has a balance that is a number above
    // zero.
    expect(screen.getAllByText('Paid').map(colourOf)).toEqual([
      readableText('#10B981'),
      readableText('#10B981'),
      readableText('#10B981'),
      readableText('#10B981'),
      readableText('#10B981'),
    ]);
    // The entry with just total_billed and the bare 5 have no student, so both take the general
    // name.
    expect(screen.getAllByText('Student')).toHaveLength(2);
    // Sara, Omar, Zoya and the bare 5 lack both figures. The entry with total_billed 1 does not
    // match this text, which leaves four.
    expect(screen.getAllByText('Billed: 0  •  Paid: 0')).toHaveLength(4);
  });

  it('opens the fees screen on the tapped child', async () => {
    jest
      .spyOn(ApiService.prototype, 'familyFeeSummary')
      .mockResolvedValue(
        obj('{"children":[{"student":{"id":11,"name":"Ali"}},{"student":{"id":12,"name":"Sara"}}]}'),
      );
    await open();
    // Sara is the second child, so landing on her cannot come from the initial selection, which is
    // Ali.
    await fireEvent.press(await screen.findByLabelText('Sara fees'));
    expect(await screen.findByText('Fees of Sara')).toBeTruthy();
  });

  // Without a numeric id no child can be matched, so the tap still opens the screen but leaves the
  // selection on Ali.
  it.each([
    ['without a student', '{"children":[{"balance_due":1}]}', 'Student fees'],
    ['whose id is text', '{"children":[{"student":{"id":"12","name":"Sara"}}]}', 'Sara fees'],
  ])('opens the fees screen on the previous child for an entry %s', async (_what, payload, label) => {
    jest.spyOn(ApiService.prototype, 'familyFeeSummary').mockResolvedValue(obj(payload));
    await open();
    await fireEvent.press(await screen.findByLabelText(label));
    expect(await screen.findByText('Fees of Ali')).toBeTruthy();
  });

  it('shows a failure with Retry and reloads when pulled', async () => {
    // The spy is kept so that the same one can be given a new answer before each reload.
    const summary = jest
      .spyOn(ApiService.prototype, 'familyFeeSummary')
      .mockRejectedValue(new ApiException('No internet connection'));
    await open();
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    summary.mockResolvedValue(obj('{"family_total_billed":1,"children":[]}'));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Whole Family Summary')).toBeTruthy();
    summary.mockResolvedValue(obj('{"family_total_billed":77,"children":[]}'));
    await pullToRefresh('family-fees');
    await waitFor(() => expect(screen.getByText('77')).toBeTruthy());
    // One call each for opening, Retry and the pull.
    expect(summary).toHaveBeenCalledTimes(3);
  });
});
