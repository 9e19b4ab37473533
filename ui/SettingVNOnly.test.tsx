/*
 * Draws the Vietnamese settings screen and presses its rows, then reads what reached the in-memory
 * links, share sheet and dialogs. Those recorders live for the whole run of the tests, so each
 * test starts by emptying them and by pinning the device and app settings from which the expected
 * strings are built. A test draws the screen first, changes what `links.canOpen` answers if it
 * needs to, presses a row by its spoken name and compares the recorded list as a whole.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { Constants, Log } from '@common';
import { updateLanguage } from '@kit/i18n';
import device from '@platform/device';
import dialogsModule from '@platform/dialogs';
import { createMemoryDialogs } from '@platform/dialogs/memory';
import { fakeOf } from '@platform/fakeOf';
import linksModule from '@platform/links';
import { createMemoryLinks } from '@platform/links/memory';
import shareModule from '@platform/share';
import { createMemoryShareSheet } from '@platform/share/memory';

import SettingVNOnly from './SettingVNOnly';
import { renderWithProviders } from '../jest/render';

const links = fakeOf(linksModule, createMemoryLinks);
const { shared } = fakeOf(shareModule, createMemoryShareSheet);
const dialogs = fakeOf(dialogsModule, createMemoryDialogs);

// Once is enough, as no test here switches the language; the Vietnamese labels used to find the
// rows depend on it.
beforeAll(() => updateLanguage('vn'));

// Puts back the replaced device properties and the `Log.debug` spy.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Emptied in place: `shared` was taken out of its object once, and the tests keep reading that
  // same array.
  dialogs.shown.length = 0;
  links.opened.length = 0;
  // Two tests replace this answer with a refusal, so every test starts again from a device that
  // can open links.
  links.canOpen = () => true;
  shared.length = 0;
  jest.replaceProperty(device, 'versionName', '1.0.3');
  jest.replaceProperty(device, 'brand', 'google');
  jest.replaceProperty(device, 'systemName', 'Android');
  jest.replaceProperty(device, 'systemVersion', '14');
  Constants.updateAppSetting({
    appID: 'QuibboApp',
    emailSupport: 'help@example.com',
    linkAndroidStoreApp: 'https://play.example/app',
    linkIOSStoreApp: 'https://ios.example/app',
    linkRateAndroid: 'market://details?id=com.example.app',
    aboutLink: 'https://example.com/about',
  });
});

/**
 * Hands back the navigation object so that a test can check whether the screen was left.
 */
async function renderSettings() {
  const navigation = { goBack: jest.fn() };
  // The screen only leaves by going back.
  const props = {
    navigation: navigation as unknown as ComponentProps<typeof SettingVNOnly>['navigation'],
    route: { key: 'settings', name: 'SETTING_SCREEN' },
  } as const;
  await renderWithProviders(<SettingVNOnly {...props} />);
  return navigation;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('shows the title, the five rows in order and the version line', async () => {
  await renderSettings();
  expect(screen.getByText('Cài đặt')).toBeTruthy();
  // The header's back arrow is a button too, so its label is filtered out; the rest come in
  // drawing order, which makes this a check of the order as well.
  expect(
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label !== 'Quay lại'),
  ).toEqual(['Hỗ trợ', 'Cập nhật phần mềm', 'Chia sẻ tới bạn bè', 'Đánh giá phần mềm', 'Thông tin']);
  expect(screen.getByText('Tittervale 1.0.3')).toBeTruthy();
});

test('the feedback mail link carries subject and body as they are', async () => {
  await renderSettings();
  await press('Hỗ trợ');
  // The spaces in the body are expected unencoded. The body joins the version, brand, system name
  // and system version set in `beforeEach`.
  expect(links.opened).toEqual(['mailto:help@example.com?subject=Tittervale&body=v1.0.3 google Android 14']);
});

test.each`
  brand       | systemVersion | body
  ${'google'} | ${''}         | ${'v1.0.3 google Android'}
  ${''}       | ${'14'}       | ${'v1.0.3 Android 14'}
`('a device part that is unknown leaves no stray space: "$body"', async ({ brand, systemVersion, body }) => {
  // Overrides the brand and version that `beforeEach` has just set, before the screen is drawn.
  jest.replaceProperty(device, 'brand', brand);
  jest.replaceProperty(device, 'systemVersion', systemVersion);
  await renderSettings();
  await press('Hỗ trợ');
  expect(links.opened).toEqual([`mailto:help@example.com?subject=Tittervale&body=${body}`]);
});

test('the share message holds both store links, the Android one on a second line after a space', async () => {
  await renderSettings();
  await press('Chia sẻ tới bạn bè');
  // The line break has a space on both sides, so the second line itself begins with one; the exact
  // comparison fails if either is trimmed.
  expect(shared).toEqual([
    'Tittervale. Hãy tải và sử dụng nhé: IOS: https://ios.example/app \n Android: https://play.example/app',
  ]);
});

test.each`
  row                    | link
  ${'Cập nhật phần mềm'} | ${'https://play.example/app'}
  ${'Đánh giá phần mềm'} | ${'market://details?id=com.example.app'}
  ${'Thông tin'}         | ${'https://example.com/about'}
`('"$row" opens $link only where some app can', async ({ row, link }) => {
  await renderSettings();
  // One drawing of the screen goes through three answers in turn: a refusal, a query that throws,
  // and a yes.
  links.canOpen = () => false;
  await press(row);
  links.canOpen = () => {
    throw new Error('no answer');
  };
  await press(row);
  expect(links.opened).toEqual([]);

  links.canOpen = () => true;
  await press(row);
  // Exactly one entry, so neither of the two earlier presses left an opening behind.
  expect(links.opened).toEqual([link]);
});

test('without a mail app the feedback row ends quietly: no dialog, nothing opened, the screen stays', async () => {
  const debugLines: unknown[][] = [];
  // `void` drops the number `push` returns, leaving a mock that returns nothing, as a logger does.
  jest.spyOn(Log, 'debug').mockImplementation((...line) => void debugLines.push(line));
  const navigation = await renderSettings();
  links.canOpen = () => false;
  await press('Hỗ trợ');
  // The refusal has come back once the failure is logged; only then can a dialog have followed it.
  await waitFor(() => expect(debugLines).toContainEqual(['No mail app took the feedback link', expect.any(Error)]));
  expect(dialogs.shown).toEqual([]);
  expect(links.opened).toEqual([]);
  expect(navigation.goBack).not.toHaveBeenCalled();
});
