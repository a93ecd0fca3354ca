import { device } from '../platform/device';

/** The platform's name as sign-in requests report it: "android", "ios" or "web". */
export const clientAppName = (): string => device.getPlatformFacts().os.toLowerCase();
