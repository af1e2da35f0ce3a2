/** The registered user as the backend returns it. */
export interface AppUser {
  deviceId: string;
  /** JSON "_id". */
  id: string;
}

export function appUserFromJson(json: unknown): AppUser {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('user is not an object');
  const { deviceId, _id: id } = json as Record<string, unknown>;
  if (typeof deviceId !== 'string') throw new Error('user.deviceId is not a text');
  if (typeof id !== 'string') throw new Error('user._id is not a text');
  return { deviceId, id };
}
