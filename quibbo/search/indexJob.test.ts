/*
 * Checks the work a search worker does for one message, by calling the job function directly with
 * no worker involved. The index it returns is compared with one built in slices from the same
 * stories, once from Base64 texts and once from plain ones. A job that cannot be decoded must come
 * back as an answer too.
 */
import { runIndexJob } from './indexJob';
import { buildTermIndex, searchTerms, type TermIndex } from './termIndex';
import { parseQuery } from './vietnamese';

const stories: [title: string, text: string][] = [
  ['Nấu cơm', 'Vợ đi vắng, gọi điện về hỏi chồng: – Anh nấu cơm chưa?'],
  ['Vờ ngủ', 'Con vờ ngủ để khỏi rửa bát. Bố bảo: – Vo gạo đi con.'],
  ['', 'Tôi chạy bộ mỗi ngày, chủ yếu là chạy theo xe buýt. 🚌'],
];
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * JSON would print a Map as {} whatever it holds, so Maps become entry lists and typed arrays
 * plain arrays before the two indexes are compared.
 */
const plain = (index: TermIndex) =>
  JSON.stringify(index, (_, value: unknown) =>
    value instanceof Map ? [...value] : ArrayBuffer.isView(value) ? [...(value as Int32Array)] : value,
  );

test.each([
  ['story texts as they came', true],
  ['plain texts', false],
])('a job on %s builds the index built here in slices, and hands over its buffers', async (_, base64) => {
  const texts = stories.map(([, text]) => (base64 ? b64(text) : text));
  const { answer, transfer } = runIndexJob({ id: 7, titles: stories.map(([title]) => title), texts, base64 });
  expect(answer.id).toBe(7);
  if (!('index' in answer)) throw new Error(answer.error);
  const here = await buildTermIndex(stories.length, (at) => ({ title: stories[at][0], text: stories[at][1] }));
  expect(plain(answer.index)).toBe(plain(here!));
  expect(searchTerms(answer.index, parseQuery('vo ')).map((hit) => hit.item)).toEqual([0, 1]);
  const { bare, marked } = answer.index;
  expect(transfer).toEqual([bare.starts.buffer, bare.postings.buffer, marked.starts.buffer, marked.postings.buffer]);
});

// The id has to survive the failure, since the page finds the waiting promise by it.
test('a job whose text is not what it says answers with the error', () => {
  const { answer, transfer } = runIndexJob({ id: 3, titles: ['Hỏng'], texts: ['không phải Base64'], base64: true });
  expect(answer).toEqual({ id: 3, error: expect.stringContaining('Base64') });
  expect(transfer).toEqual([]);
});
