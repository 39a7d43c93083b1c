/*
 * Reads the app's facts once, at import, with the native build version.
 */
import * as Application from 'expo-application';

import type { InfoApp } from './index';
import { lerInfoApp } from './comum';

export const infoApp: InfoApp = lerInfoApp(Application.nativeBuildVersion ?? null);
