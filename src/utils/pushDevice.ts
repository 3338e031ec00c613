/** Told when the device could not make its subscription (its push service unreachable, say). */
export const pushRegistrationFailedText = '推送注册失败，请稍后再试';

/** The device's own steps, whose failures speak the platform's words, fail in the system's. */
export async function onDevice<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch {
    throw new Error(pushRegistrationFailedText);
  }
}
