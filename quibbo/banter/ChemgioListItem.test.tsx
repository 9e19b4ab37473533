/*
 * Checks the shared text format, then presses the copy and share buttons of a drawn row and looks
 * at what reached the in-memory clipboard and share sheet. The fakes record into two arrays that
 * live as long as the module, so they are emptied before each test. Each button test also asserts
 * that the other array stayed empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Constants } from '@common';
import clipboard from '@platform/clipboard';
import { createMemoryClipboard } from '@platform/clipboard/memory';
import { fakeOf } from '@platform/fakeOf';
import shareSheet from '@platform/share';
import { createMemoryShareSheet } from '@platform/share/memory';

import ChemgioListItem from './ChemgioListItem';
import { aBanterLine, aCategory } from '../../jest/records';
import { renderWithProviders } from '../../jest/render';
import { shareText } from '../shared/shareText';

// Jest hoists this call above the imports, so the factory must fetch the memory clipboard itself
// instead of using the imported one.
jest.mock('@platform/clipboard', () => {
  const { createMemoryClipboard } = jest.requireActual('@platform/clipboard/memory');
  // The __esModule flag makes the default import resolve to the fake and not to the object around
  // it.
  return { __esModule: true, default: createMemoryClipboard() };
});

const { shared } = fakeOf(shareSheet, createMemoryShareSheet);
const { copied } = fakeOf(clipboard, createMemoryClipboard);

const IOS = 'https://apps.example/ios/1';
const ANDROID = 'https://apps.example/android?id=tv';

// Emptied through length, not reassigned, because the fakes keep writing to these same arrays.
beforeEach(() => {
  Constants.linkIOSStoreApp = IOS;
  Constants.linkAndroidStoreApp = ANDROID;
  shared.length = 0;
  copied.length = 0;
});

// The line feed inside the input must survive, and two more separate it from the trailer.
test('share text: the text, an empty line, the trailer and both store links, no final line feed', () => {
  expect(shareText('Dòng một\nDòng hai 😂')).toBe(
    `Dòng một\nDòng hai 😂\n\nXem thêm tại đây 👉👉👉👉👉  Tittervale\nIOS: ${IOS}\nAndroid: ${ANDROID}`,
  );
});

describe('one-liner row', () => {
  const row = aBanterLine({ id: 3, name: 'Tiền không mua được hạnh phúc, nhưng mua được trà sữa 🧋', likes: 5 });
  const category = aCategory({ id: 2, name: 'Tình yêu', image: 'images/2.png' });

  test('copy puts only the one-liner on the clipboard and says so at the bottom', async () => {
    await renderWithProviders(<ChemgioListItem row={row} category={category} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sao chép' }));
    // findByText waits, as the message can appear some time after the press.
    expect(await screen.findByText('Đã sao chép')).toBeOnTheScreen();
    expect(copied).toEqual([row.name]);
    expect(shared).toEqual([]);
  });

  test('share sends the one-liner with the trailer', async () => {
    await renderWithProviders(<ChemgioListItem row={row} category={category} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ' }));
    expect(shared).toEqual([
      `${row.name}\n\nXem thêm tại đây 👉👉👉👉👉  Tittervale\nIOS: ${IOS}\nAndroid: ${ANDROID}`,
    ]);
    expect(copied).toEqual([]);
  });
});
