import { errorReport } from '../platform/error_report';
import { ApiService } from '../services/ApiService';
import { appOrigin, buildSettings, withOrigin } from '../common/BuildSettings';
import { Config } from '../common/Config';
import { readDeviceInfo } from './lifecycle';
import { HttpRequestType } from '../common/Enums';

/** Reads the environment's settings and starts the error-reporting client. */
export async function startCore(): Promise<void> {
  await Config.init();
  const settings = buildSettings();
  errorReport.init({
    dsn: withOrigin(settings.errorReportDsn, appOrigin(settings)),
    release: Config.appVersion,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
  });
}

/** Start-up until the full start sequence exists: the core, the device id, then the server clock. */
export async function startCoreAndFetchServerTime(): Promise<void> {
  try {
    await startCore();
    await readDeviceInfo();
    await ApiService.request(HttpRequestType.get, '/getServerTime', {}, { showLog: false });
  } catch (error) {
    await ApiService.handleError(error, error instanceof Error ? error.stack : null);
  }
}
