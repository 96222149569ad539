// The web export of REGION (HK by default), its output in logs/.
import { buildWeb, regionFromEnv } from './setup.mjs';

buildWeb(regionFromEnv());
