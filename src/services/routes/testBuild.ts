import { buildSettings } from '../../common/BuildSettings';

/**
 * Whether this build's application id selects the test environment; the showcase routes are
 * registered only then.
 */
export function kitShowcaseInBuild(): boolean {
  try {
    const settings = buildSettings();
    return settings.testApplicationIds.includes(settings.applicationId);
  } catch {
    return false;
  }
}
