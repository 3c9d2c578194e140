import { contentTypeOf, fileNameOf } from './multipart';

describe('file parts', () => {
  test.each<[string, string, string]>([
    ['file:///data/user/0/cache/IMG_0042.jpeg', 'IMG_0042.jpeg', 'image/jpeg'],
    ['/storage/emulated/0/DCIM/Label.PNG', 'Label.PNG', 'image/png'],
    ['C:\\photos\\front.webp', 'front.webp', 'image/webp'],
    ['/tmp/licence.pdf', 'licence.pdf', 'application/pdf'],
    ['/tmp/archive.tar.gz', 'archive.tar.gz', 'application/octet-stream'],
    ['/tmp/scan', 'scan', 'application/octet-stream'],
    ['/tmp/trailing.', 'trailing.', 'application/octet-stream'],
  ])('%s is sent as %s, %s', (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    expect(contentTypeOf(fileNameOf(path))).toBe(type);
  });
});
