import { platform } from '../../platform';

/** How this device names itself to the service: the platform's model name, else "Android TV". */
export function deviceName(): string {
  try {
    return platform().device.modelName || 'Android TV';
  } catch {
    return 'Android TV';
  }
}
