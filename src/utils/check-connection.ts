import { type TimerId, clockProvider } from '../platform/clock.ts';
import { connectivityProvider } from '../platform/connectivity/connectivity.ts';
import { ConnectivityError } from '../platform/connectivity/connectivity-error.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { Ref } from '../container/ref.ts';

export const CONNECTION_TIMEOUT_MS = 6000;

const TIMED_OUT = Symbol('timed out');

/**
 * Whether remote work is worth trying: true when the network answers, false
 * when it does not or takes longer than 6 seconds. The adapter and the clock
 * come from `reader` (the state container or a slot's ref).
 */
export async function checkConnection(reader: Pick<Ref, 'read'>): Promise<boolean> {
  const connectivity = reader.read(connectivityProvider);
  const clock = reader.read(clockProvider);
  const controller = new AbortController();
  let timer: TimerId | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = clock.setTimeout(() => {
      resolve(TIMED_OUT);
      controller.abort(new Error('The connection check timed out.'));
    }, CONNECTION_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([connectivity.lookUp(controller.signal), timeout]);
    if (answer === TIMED_OUT) {
      debugLog('TimeoutException: not connected');
      return false;
    }
    if (answer) debugLog('connected');
    return answer;
  } catch (error) {
    if (error instanceof ConnectivityError && error.code === 'NO_NETWORK') {
      debugLog('SocketException: not connected');
      return false;
    }
    throw error;
  } finally {
    clock.clearTimeout(timer!);
  }
}
