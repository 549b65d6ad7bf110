// Where the recogniser runs. A browser's recogniser grants every permission request and only
// fails when a run starts; the permissions interface tells beforehand whether the site's
// microphone is blocked.
export const speechPlatform = {
  host: 'browser' as 'device' | 'browser',
  microphoneRefused: async (): Promise<boolean> => {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'denied';
    } catch {
      // No permissions interface, or no such permission in it: the run will tell.
      return false;
    }
  },
};
