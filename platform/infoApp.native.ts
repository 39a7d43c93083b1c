/*
 * Reads the app's build facts once, when the module loads.
 */
import * as Application from 'expo-application';

import type { InfoApp } from './infoApp';
import { lerInfoApp } from './infoAppComum';

export const infoApp: InfoApp = lerInfoApp(Application.nativeBuildVersion ?? null);
