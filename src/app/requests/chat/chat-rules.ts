import { formatDate } from '@angular/common';
import { isRecord } from '../../core/records';

/** One comment as the thread shows it. */
export interface ChatLine {
  /** The text split at its line breaks; each part is shown as plain text. */
  lines: string[];
  /** The author's login in lower case. */
  login: string;
  /** When the comment last changed, in the app's one locale ("medium"); empty when unknown. */
  when: string;
}

/** Longest comment the box takes. */
export const COMMENT_MAX_LENGTH = 500;

/** Nothing to send: empty, or only blanks and line breaks. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

function mediumDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return formatDate(value, 'medium', 'en-US');
  } catch {
    return '';
  }
}

/** The thread of a comments answer; undefined when the answer is no list. */
export function chatLines(answer: unknown): ChatLine[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isRecord).map((entry) => ({
    lines: String(entry['comment'] ?? '').split(/\r\n|\r|\n/),
    login: String(entry['updatedByLogin'] ?? '').toLowerCase(),
    when: mediumDate(entry['updationDate'] ?? entry['submittedDate']),
  }));
}

/** A comment is the user's own when its author is the user's e-mail, in any letter case. */
export function isOwnComment(line: ChatLine, email: string): boolean {
  return email !== '' && line.login === email.toLowerCase();
}
