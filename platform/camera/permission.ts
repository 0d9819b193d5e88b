import type { CameraPermission } from './types';

type ExpoPermission = { status: string; canAskAgain: boolean };

const UNKNOWN: CameraPermission = { status: 'undetermined', canAskAgain: false };

/** The library's answer in the seam's terms; a failed call answers "undetermined". */
export async function cameraPermission(
  ask: () => Promise<ExpoPermission>,
): Promise<CameraPermission> {
  try {
    const { status, canAskAgain } = await ask();
    if (status === 'granted' || status === 'denied') return { status, canAskAgain };
    return { status: 'undetermined', canAskAgain };
  } catch {
    return UNKNOWN;
  }
}
