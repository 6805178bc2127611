import type { UserStore } from '../stores/UserStore';

/**
 * Stands in for the captcha server (tests only): one challenge, and every drag passes. Stub it
 * before the first draw, as the captcha asks for a challenge as soon as it mounts.
 */
export function stubCaptcha(userStore: UserStore) {
  return {
    fetchCaptcha: jest.spyOn(userStore, 'fetchCaptcha').mockResolvedValue({
      background_image: 'bg',
      slider_image: 'piece',
      x_encrypted: 'token',
      y: 0.2,
    }),
    verifyCaptcha: jest.spyOn(userStore, 'verifyCaptcha').mockResolvedValue([true, false]),
  };
}
