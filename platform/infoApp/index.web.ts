import type { InfoApp } from './index';
import { lerInfoApp } from './comum';

// A web page has no native build.
export const infoApp: InfoApp = lerInfoApp(null);
