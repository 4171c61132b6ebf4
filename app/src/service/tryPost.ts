import { Services, type RequestBody } from './service';

/**
 * `Dio_post`, with a failure turned into undefined: the client has already
 * dismissed the loading indicator, so the caller just stops and the form stays.
 */
export async function tryPost(path: string, body: RequestBody): Promise<unknown | undefined> {
  try {
    return await new Services().Dio_post(path, body);
  } catch {
    return undefined;
  }
}
