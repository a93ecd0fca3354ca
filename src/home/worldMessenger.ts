/** What the navigation bar needs of the world screen: posting a message to the world page. */
export type WorldMessenger = { postWorldMessage: (type: string, payload: Record<string, unknown>) => void };
