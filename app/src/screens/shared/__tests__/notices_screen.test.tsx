import { screen } from '@testing-library/react-native';

import { parseJson, type JsonObject } from '@/models/json';
import { ApiService } from '@/services/api_service';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { noticesFrom } from '@/models/notice_record';
import { NoticesScreen } from '../notices_screen';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('noticesFrom', () => {
  it('keeps object elements in order and drops the rest', () => {
    expect(noticesFrom(obj('{"notices":[{"title":"A"},"x",3,{"title":"B"}]}')).map((n) => n.title)).toEqual([
      'A',
      'B',
    ]);
    expect(noticesFrom(obj('{}'))).toEqual([]);
  });

  it.each([['{"notices":"x"}'], ['{"notices":[{"id":"7"}]}']])('fails on %s', (data) => {
    expect(() => noticesFrom(obj(data))).toThrow();
  });
});

describe('NoticesScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the empty view when the answer has no notices', async () => {
    jest.spyOn(ApiService.prototype, 'notices').mockResolvedValue(obj('{}'));
    await renderWithProviders(NoticesScreen, { user: userJson('{"id":2,"role":"teacher"}') });
    expect(await screen.findByText('No notices found')).toBeTruthy();
    expect(screen.getByText('Check back later for school announcements.')).toBeTruthy();
  });

  it('titles an untitled notice "Notice" and leaves out empty dates and blank bodies', async () => {
    jest
      .spyOn(ApiService.prototype, 'notices')
      .mockResolvedValue(
        obj(
          '{"notices":[{"title":"","created_at":"","description":"   "},{"title":"Sports Day","created_at":"2 days ago","description":"  Wear white.  "}]}',
        ),
      );
    await renderWithProviders(NoticesScreen, { user: userJson('{"id":2,"role":"teacher"}') });
    expect(await screen.findByText('Notice')).toBeTruthy();
    expect(screen.getByText('2 days ago')).toBeTruthy();
    expect(screen.getByText('Wear white.')).toBeTruthy();
  });
});
