import { describe, expect, it } from 'vitest';
import { CustomerSettingsResponse, isFlagOn } from './customer_settings_response';
import { parseJsonText } from './json_value';

const read = (text: string) => CustomerSettingsResponse.fromJson(parseJsonText(text));

describe('CustomerSettingsResponse', () => {
  it('reads the three flags as texts and the feed address, keys in order', () => {
    const settings = read(
      '{"status":"success","code":200,"message":"ok","document":{"remind_day_before":"1",' +
        '"remind_shortly_before":0,"sync_with_calendar":"1","calendar_url":"https://shop.example/calendar/a.ics"}}',
    ).document!;
    expect(Object.keys(settings)).toEqual([
      'remind_day_before',
      'remind_shortly_before',
      'sync_with_calendar',
      'calendar_url',
    ]);
    expect(settings).toEqual({
      remind_day_before: '1',
      remind_shortly_before: '0',
      sync_with_calendar: '1',
      calendar_url: 'https://shop.example/calendar/a.ics',
    });
  });

  it('reads absent flags as off and an absent feed as none', () => {
    const settings = read('{"status":"success","document":{}}').document!;
    expect([settings.remind_day_before, settings.sync_with_calendar].map(isFlagOn)).toEqual([false, false]);
    expect(settings.calendar_url).toBeNull();
  });

  it('refuses a feed address that is not a text', () => {
    expect(() => read('{"document":{"calendar_url":{"href":"x"}}}')).toThrow('CustomerSettings.calendar_url');
  });
});
