import type { FileSharer } from './types';

/** In the browser a file is handed over as a download of its server address. */
export function createDeviceSharer(): FileSharer {
  return {
    async shareFile({ remoteUrl, name }) {
      if (!/^https?:\/\//i.test(remoteUrl)) return false;
      const link = document.createElement('a');
      link.href = remoteUrl;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    },
  };
}
