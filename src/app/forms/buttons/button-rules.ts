import { Id, sameId } from '../../core/records/id';
import type { FormButton } from '../records';

/** A document of `organization/{org_id}/userGroup`: one member of one group. */
export interface UserGroupMember {
  usergroupId?: Id;
  userId?: Id;
  userName?: string;
  active?: boolean;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/user_base`. */
export interface UserBaseRecord {
  id?: Id;
  firstName?: string;
  active?: boolean;
  [key: string]: unknown;
}

/** One possible next user: `userName` is shown, `userId` returned. */
export interface AssigneeCandidate {
  userName: string;
  userId: Id;
}

/** How the next users are chosen for a number of candidates. */
export type UserChoice = 'none' | 'one' | 'alert' | 'picker';

/** Group members first, then the button's single users; each person once, as first met. */
export function nextUserCandidates(
  button: FormButton,
  members: readonly UserGroupMember[],
  users: readonly UserBaseRecord[],
): AssigneeCandidate[] {
  const groups = button.userGroupList ?? [];
  const singles = button.userList ?? [];
  const found: AssigneeCandidate[] = [];
  const add = (userId: Id | undefined, userName: unknown): void => {
    if (userId === undefined || userId === null) return;
    if (found.some((known) => sameId(known.userId, userId))) return;
    found.push({ userId, userName: typeof userName === 'string' ? userName : String(userId) });
  };
  for (const member of members) {
    if (groups.some((group) => sameId(group, member.usergroupId))) {
      add(member.userId, member.userName);
    }
  }
  for (const user of users) {
    if (singles.some((single) => sameId(single, user.id))) add(user.id, user.firstName);
  }
  return found;
}

/**
 * Up to `maxUserList` candidates fit in an alert; more need the picker page. A settings block
 * without a usable limit sends every choice of two or more to the alert.
 */
export function userChoiceFor(count: number, maxUserList: unknown): UserChoice {
  if (count === 0) return 'none';
  if (count === 1) return 'one';
  const limit = typeof maxUserList === 'number' && Number.isFinite(maxUserList) ? maxUserList : 0;
  if (limit > 0 && count > limit) return 'picker';
  return 'alert';
}

/** The ids among `value` (an alert's ticked values or a picker's answer); none for anything else. */
export function chosenIds(value: unknown): Id[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((id): id is Id => typeof id === 'string' || typeof id === 'number');
}

/** The JSON text stored in `rejectionComments`: the comment as typed, cut to `limit`. */
export function rejectionCommentText(userName: string, comment: string, limit: number): string {
  const cut = comment.length > limit ? comment.slice(0, limit) : comment;
  return JSON.stringify({ user: userName, comment: cut });
}

/** True when the typed comment holds something besides blanks. */
export function isCommentGiven(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The report address as it will be joined, or undefined when the text is not one address: one
 * "@" with something on both sides, a "." after it, and nothing that could add a second address
 * (";", ",", blanks or line breaks inside). Blanks around it are dropped.
 */
export function acceptedEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || /[;,\s]/.test(text)) return undefined;
  const parts = text.split('@');
  if (parts.length !== 2) return undefined;
  const [local, domain] = parts;
  if (local === '' || !domain.includes('.') || domain.startsWith('.') || domain.endsWith('.')) {
    return undefined;
  }
  return text;
}

/** The button's fixed address first, then the entered one, joined by ";". */
export function joinedReportEmail(primaryEmail: unknown, entered: string): string {
  return typeof primaryEmail === 'string' && primaryEmail !== ''
    ? `${primaryEmail};${entered}`
    : entered;
}

/** Ionic's own palette: given as the button's `color`. */
const IONIC_COLOURS = new Set([
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'light',
  'medium',
  'dark',
]);

/** The CSS colour keywords (CSS Color 4), lower case. */
const CSS_COLOUR_NAMES = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:deg|%)?`;
/** rgb()/rgba()/hsl()/hsla() of three or four plain numbers, by commas, blanks or a "/". */
const FUNCTION_COLOUR = new RegExp(
  String.raw`^(?:rgba?|hsla?)\(\s*${NUMBER}(?:\s*[,\s/]\s*${NUMBER}){2,3}\s*\)$`,
  'i',
);

/** How a button is coloured: one of Ionic's palette names, or a checked CSS background. */
export interface ButtonColour {
  ionColor?: string;
  background?: string;
}

/**
 * The server's colour only when it is one of Ionic's names, a CSS colour keyword, a hex colour or
 * a plain rgb/hsl function; anything else (a url(), a second declaration) leaves the default.
 */
export function buttonColour(color: unknown): ButtonColour {
  if (typeof color !== 'string') return {};
  const text = color.trim();
  const lower = text.toLowerCase();
  if (IONIC_COLOURS.has(lower)) return { ionColor: lower };
  if (CSS_COLOUR_NAMES.has(lower) || HEX_COLOUR.test(text) || FUNCTION_COLOUR.test(text)) {
    return { background: text };
  }
  return {};
}
