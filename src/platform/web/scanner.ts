import type { ScannerService } from '../types';

export function createWebScanner(): ScannerService {
  return {
    scan() {
      return { result: Promise.reject(new Error('camera scanning is not built yet')), stop: () => undefined };
    },
    decodePicture: () => Promise.resolve(null),
  };
}
