import type { InfoApp } from './infoApp';
import { lerInfoApp } from './infoAppComum';

// A web page has no native build.
export const infoApp: InfoApp = lerInfoApp(null);
