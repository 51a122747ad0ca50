import { Log } from '../../common/utils/log';

/**
 * For `.catch` on a request: a request that failed with an error instead of a result (an error
 * body of the wrong shape) is logged and read as no result, so the screen shows its failure toast.
 */
export function noResult(what: string): (error: unknown) => null {
  return error => {
    Log.e(what, error instanceof Error ? error.message : String(error));
    return null;
  };
}
