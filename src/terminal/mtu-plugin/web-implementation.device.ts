import type { PluginImplementations } from '@capacitor/core';

/** The handheld: the native plug-in answers every call, so the build carries no simulator. */
export const webImplementation: PluginImplementations = {};
