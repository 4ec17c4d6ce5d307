import type { TextKey } from '../i18n/text-table';

/** One option of a select: the text the member sees and the value it stands for. */
export interface Choice {
  readonly text: string;
  readonly value: string;
}

/** An option whose text is one of the app's own, by its key. */
export interface TextChoice {
  readonly text: TextKey;
  readonly value: string;
}
