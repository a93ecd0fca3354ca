/**
 * The critical and serious axe violations the screens still have, each with why it is there, so they can be burned
 * down. An entry names the rule, the screens it is found on and the test ids of the offending elements (or of their
 * nearest named ancestor); the same rule on any other screen or element fails the journey. Remove an entry once its
 * screens are mended (the journeys say when an entry excused nothing).
 */
export type AxeException = { rule: string; screens: string[] | '*'; testIDs: string[] | '*'; reason: string };

export const AXE_EXCEPTIONS: AxeException[] = [];
