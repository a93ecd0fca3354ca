import { createHandlerMiddleware, type Handler } from '../app/store';

// Reacts to loaded avatars and commits registration details; its handlers arrive with the avatar services.
export const avatarHandlers: Record<string, Handler> = {};

export const avatarMiddleware = createHandlerMiddleware(avatarHandlers);
