import { createContext } from 'react';

/** What the navigation bar needs of the world screen: posting a message to the world page. */
export type WorldMessenger = { postWorldMessage: (type: string, payload: Record<string, unknown>) => void };

/** The world screen provides it (or passes it to the bar); elsewhere there is none and the map cannot open. */
export const WorldMessengerContext = createContext<WorldMessenger | undefined>(undefined);
