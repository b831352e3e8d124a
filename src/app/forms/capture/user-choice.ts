import { Id, sameId } from '../../core/records/id';

/** One candidate next user: `userName` is shown, `userId` returned. */
export interface AssigneeCandidate {
  userName?: string;
  userId?: Id;
  [key: string]: unknown;
}

/** A candidate as the picker lists it, with its own tick mark. */
export interface CandidateRow extends AssigneeCandidate {
  checked: boolean;
}

/** A document of `qel/overDue/{email}`: one customer's outstanding amounts. */
export interface CustomerOutstanding {
  Name?: string;
  Code?: string | number;
  OverDue?: number;
  WithInDue?: number;
  [key: string]: unknown;
}

/** What the picker closes with on "Confirm Users". */
export interface UserChoice {
  userList: Id[];
}

/** Search text as matched: trimmed, each run of white space one blank, small letters. */
export function foldSearch(text: unknown): string {
  return String(text ?? '')
    .trim()
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

/**
 * The entries whose name contains the search text (folded like the text), in list order; the
 * whole list for a text of fewer than two characters.
 */
export function filterByName<T>(
  list: readonly T[],
  text: unknown,
  nameOf: (entry: T) => unknown,
): T[] {
  const wanted = foldSearch(text);
  if (wanted.length < 2) return [...list];
  return list.filter((entry) => foldSearch(nameOf(entry)).includes(wanted));
}

/** The chosen ids are a set: an id already chosen (7 or "7") is not added again. */
export function withChosen(chosen: readonly Id[], id: Id | undefined): Id[] {
  if (id === undefined || chosen.some((c) => sameId(c, id))) return [...chosen];
  return [...chosen, id];
}

export function withoutChosen(chosen: readonly Id[], id: Id | undefined): Id[] {
  return chosen.filter((c) => !sameId(c, id));
}

/** The ids given as chosen before, once each; anything that is no id is dropped. */
export function chosenIds(selected: unknown): Id[] {
  if (!Array.isArray(selected)) return [];
  return selected.reduce<Id[]>(
    (ids, id: unknown) =>
      typeof id === 'string' || typeof id === 'number' ? withChosen(ids, id) : ids,
    [],
  );
}

/** The candidates as rows, ticked where their id was chosen before. */
export function candidateRows(candidates: unknown, chosen: readonly Id[]): CandidateRow[] {
  if (!Array.isArray(candidates)) return [];
  return candidates
    .filter((c): c is AssigneeCandidate => typeof c === 'object' && c !== null)
    .map((c) => ({ ...c, checked: chosen.some((id) => sameId(id, c.userId)) }));
}

/** A customer's amount as a number; a missing or unreadable one counts as 0. */
export function amountOf(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : 0;
}
