import { DEFAULT_USER_IMAGE } from '@/store/keys'

/** Static pictures are kept relative to the page, so the build works under any sub-path. */
export const DEFAULT_AVATAR_SRC = 'static/images/mine/default_userimage.png'

/** The address to draw an avatar from: the stored default path maps to the app's own file. */
export function avatarSrc(avatar: string): string {
  return !avatar || avatar === DEFAULT_USER_IMAGE ? DEFAULT_AVATAR_SRC : avatar
}
