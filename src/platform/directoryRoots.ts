/** The directory roots that `FileSystemPort` paths start with, on every platform. */
export const directoryRoots = {
  documents: '/documents',
  temporary: '/temporary',
  appSupport: '/appSupport',
  externalStorage: '/external',
} as const;
