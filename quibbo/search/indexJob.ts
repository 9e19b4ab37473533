import { termIndexNow, type TermIndex } from './termIndex';
import { decodeBase64Utf8 } from '../shared/base64Utf8';

/** A category's texts to index elsewhere: story texts as they came (Base64), or plain one-liners. */
export type IndexJob = { id: number; titles: string[]; texts: string[]; base64: boolean };

export type IndexAnswer = { id: number; index: TermIndex } | { id: number; error: string };

/** The job's index in one go, with the buffers it can hand over without a copy. */
export function runIndexJob({ id, titles, texts, base64 }: IndexJob): {
  answer: IndexAnswer;
  transfer: ArrayBuffer[];
} {
  try {
    const index = termIndexNow(texts.length, (at) => ({
      title: titles[at],
      text: base64 ? decodeBase64Utf8(texts[at]) : texts[at],
    }));
    const { bare, marked } = index;
    return {
      answer: { id, index },
      transfer: [bare.starts, bare.postings, marked.starts, marked.postings].map(
        (array) => array.buffer as ArrayBuffer,
      ),
    };
  } catch (error) {
    return { answer: { id, error: String(error) }, transfer: [] };
  }
}
