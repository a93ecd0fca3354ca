// The one rule for child user names, used by the service that stores them and by the app's forms.
// The name keeps the spelling the family typed ("PipTest", "Zoë"); two names are the same name when they match
// after Unicode normalisation and ignoring letter case, for uniqueness and for signing in alike.

export const USER_NAME_MIN = 3;
export const USER_NAME_MAX = 30;

export const USER_NAME_EMPTY = 'Please enter a user name';
export const USER_NAME_LENGTH = `User names are ${USER_NAME_MIN} to ${USER_NAME_MAX} characters long`;
export const USER_NAME_CHARACTERS = 'User names may use only letters (of any alphabet), digits, dots (.), dashes (-) and underscores (_)';

// Letters with their accents and marks, in any script; digits of any script; three separators.
const ALLOWED = /^[\p{L}\p{M}\p{Nd}._-]+$/u;

/** The name as it is kept and shown: as typed, without surrounding spaces, in one Unicode form (NFC). */
export const userNameSpelling = (typed: string): string => typed.trim().normalize('NFC');

/** What two names are compared by: "Ana", "ana" and "ANA" have one key, and so do the two ways of writing "ë". */
export const userNameKey = (typed: string): string => userNameSpelling(typed).toLowerCase().normalize('NFC');

/** Why a typed name cannot be a user name, or undefined when it can. */
export function userNameProblem(typed: string): string | undefined {
  const spelling = userNameSpelling(typed);
  if (spelling === '') return USER_NAME_EMPTY;
  // Counted as people count letters: "ë" is one, however it was typed.
  const length = [...spelling].length;
  if (length < USER_NAME_MIN || length > USER_NAME_MAX) return USER_NAME_LENGTH;
  if (!ALLOWED.test(spelling)) return USER_NAME_CHARACTERS;
  return undefined;
}
