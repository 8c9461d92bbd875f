import { afterEach, describe, expect, it, vi } from 'vitest';
import { Downloads, type DownloadSaver } from '../../platform/downloads';
import { standInForSuite } from '../../test_support/standin';
import { CustomerOrderService } from './customer_order_service';
import { CustomerOrderDetailsPageState, type CustomerOrderDetailsDeps } from './customer_order_details_page_state';
import { downloadHeaders } from '../../core/signed_download';
import { fetchPodFile, podDescription, podExtension, podFileName, podKind, savePodFile } from './pod_files';
import { PodViewerState } from './pod_viewer_state';

const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });

// The saver is global state, so one left installed would carry over into the next test.
afterEach(() => {
  Downloads.install(null);
});

/**
 * Installs a saver that keeps only name, byte count and folder. The returned array is the one the
 * saver pushes to, so a test can take it before saving and read it afterwards. The path it reports
 * is built from folder and name, which is where "/storage/downloads/..." in the expectations comes
 * from.
 */
function memorySaver() {
  const saved: Array<{ name: string; size: number; folder: string }> = [];
  const saver: DownloadSaver = {
    save: async (f) => {
      saved.push({ name: f.name, size: f.bytes.length, folder: f.folder });
      return { path: `/storage/${f.folder}/${f.name}`, size: f.bytes.length };
    },
  };
  Downloads.install(saver);
  return saved;
}

describe('what the address tells', () => {
  // Extension and kind fall back separately: "scan.heic" and an address with no extension save as
  // .pdf yet show as an image. Only the end of the path counts, so "pdf" in the host or a folder,
  // the dot in "a.b" and the query have no effect, nor does letter case.
  it.each([
    ['https://x.test/files/pod.PDF?sig=1', 'pdf', 'pdf'],
    ['https://pdf.example/pdfs/photo.jpg', 'jpg', 'image'],
    ['https://x.test/a/report.docx', 'docx', 'document'],
    ['https://x.test/a/notes.txt', 'txt', 'document'],
    ['https://x.test/a/scan.heic', 'pdf', 'image'],
    ['https://x.test/a/noextension', 'pdf', 'image'],
    ['https://x.test/a.b/file', 'pdf', 'image'],
  ])('%s saves as .%s and shows as %s', (url, ext, kind) => {
    expect([podExtension(url), podKind(url)]).toEqual([ext, kind]);
  });

  // The slash and the space each become an underscore, a null reference becomes "order", and the
  // third argument, 5, ends the name.
  it.each([
    ['ORD/12 A', 'POD_ORD_12_A_5.png'],
    [null, 'POD_order_5.png'],
  ])('reference %j is saved as %s', (ref, name) => expect(podFileName(ref, 'https://x.test/p.png', 5)).toBe(name));

  const at = (v: unknown) => `at ${String(v)}`;
  // A size is shown only next to a name and only when it is a number above zero: 2048 / 1024 gives
  // "2.0 KB", while "0" and "big" are dropped. A list gets the general text even when its first
  // entry is an address with a file name.
  it.each([
    [{ name: 'pod.pdf', size: 2048 }, 'pod.pdf (2.0 KB)'],
    [{ name: 'pod.pdf', size: '0' }, 'pod.pdf'],
    [{ filename: 'pod.pdf', size: 'big' }, 'pod.pdf'],
    [{ size: 4096 }, 'Document available'],
    [{ name: 'p.png', uploaded_at: '2026-01-01T10:00:00' }, 'p.png\nUploaded: at 2026-01-01T10:00:00'],
    ['https://x.test/media/pod.pdf?x=1', 'pod.pdf'],
    ['https://x.test/media/pod', 'Document available'],
    ['', 'Document available'],
    [['https://x.test/a.png'], 'Document available'],
  ])('%j is described as %j', (pod, text) => expect(podDescription(pod, at)).toBe(text));
});

describe('fetching and saving', () => {
  it('sends the token only to the configured server', () => {
    expect(downloadHeaders(`${world.base}/media/pods/x/y.png`).Authorization).toMatch(/^Token /);
    expect(downloadHeaders('https://files.elsewhere.test/y.png')).toEqual({});
  });

  it('refuses an address that is not http(s)', async () => {
    await expect(fetchPodFile('file:///etc/passwd')).rejects.toThrow('Invalid POD file URL format');
  });

  it('saves a seeded proof under its name in "downloads"', async () => {
    const saved = memorySaver();
    const order = (await CustomerOrderService.fetchOrder(9113))!;
    const url = String((order.proof_of_delivery as Record<string, unknown>).file_url);
    // A fixed clock makes the saved name exact: the 7 ends up before the extension.
    const res = await savePodFile(url, { orderRef: 'ORD-9113', now: () => 7 });
    expect(res.path).toBe('/storage/downloads/POD_ORD-9113_7.pdf');
    expect(saved[0].size).toBeGreaterThan(0);
  });
});

describe('the order section', () => {
  // Waits for the loader to settle, so actions run on a loaded order. The given deps are spread
  // last and can replace the recording callbacks; messages sent to showErrorSnackBar are not
  // recorded.
  async function section(id: number, deps: Partial<CustomerOrderDetailsDeps> = {}) {
    const snacks: Array<[string, string]> = [];
    const state = new CustomerOrderDetailsPageState(id, { showSnackBar: (r) => snacks.push([r.message, r.tone]), showErrorSnackBar: () => undefined, ...deps });
    state.mount();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    return { state, snacks };
  }

  it.each([
    [9103, 'view', ['No POD available to view', 'warning']],
    [9101, 'view', ['POD file URL not found in order data', 'warning']],
    [9102, 'view', ['Invalid POD file URL format', 'error']],
    [9103, 'download', ['No POD available for download', 'warning']],
    [9102, 'download', ['Invalid POD file URL format', 'error']],
  ] as const)('order %i, %s: %j', async (id, action, snack) => {
    const openViewer = vi.fn();
    const { state, snacks } = await section(id, { openViewer });
    await (action === 'view' ? state.viewPod() : state.downloadPod());
    // Besides the message, a refused action must leave the viewer unopened and the downloading
    // flag down.
    expect([snacks, openViewer.mock.calls.length, state.isDownloading]).toEqual([[snack], 0, false]);
  });

  it('opens the viewer with the address and the reference', async () => {
    const openViewer = vi.fn(async () => undefined);
    const { state } = await section(9110, { openViewer });
    // This order's proof is a list, hence the general description although its address ends in a
    // file name.
    expect([state.hasPod(), state.podDescription()]).toEqual([true, 'Document available']);
    await state.viewPod();
    expect(openViewer).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringMatching(/\/media\/pods\/[0-9a-f]{32}\/delivery-9110\.png$/), orderRef: 'ORD-9110' }));
  });

  it('downloads and words a failure', async () => {
    memorySaver();
    const ok = await section(9113);
    await ok.state.downloadPod();
    expect(ok.snacks[0][0]).toMatch(/^POD downloaded successfully to: \/storage\/downloads\/POD_ORD-9113_\d+\.pdf$/);
    // Set only after the first download, which would otherwise use up the single fault.
    await world.fault({ path: '/media/pods/', status: 404, count: 1 });
    const failing = await section(9113);
    await failing.state.downloadPod();
    expect(failing.snacks).toEqual([['Network error during download. Please check your connection.', 'error']]);
  });
});

describe('the viewer', () => {
  // Builds the viewer without mounting it, since some tests must prepare a fault first or need no
  // mount. The object address is fixed, so it can be compared exactly.
  const viewer = (url: string, deps: Partial<ConstructorParameters<typeof PodViewerState>[3]> = {}) => {
    const done = vi.fn();
    const snacks: string[] = [];
    const state = new PodViewerState(url, 'ORD-1', done, { keepAlive: async () => undefined, showSnackBar: (r) => snacks.push(r.message), objectUrl: () => 'blob:x', revokeUrl: () => undefined, ...deps });
    return { state, done, snacks };
  };

  it('shows a PDF as a card and a picture after fetching it', async () => {
    const pdf = viewer('https://x.test/pdfs/file.pdf');
    pdf.state.mount();
    // Checked without waiting: a PDF must not be in a loading state right after mounting.
    expect([pdf.state.isLoading, pdf.state.kind]).toEqual([false, 'pdf']);
    const order = (await CustomerOrderService.fetchOrder(9110))!;
    const url = String((order.proof_of_delivery as Array<Record<string, unknown>>)[0].file_url);
    const img = viewer(url);
    img.state.mount();
    await vi.waitFor(() => expect(img.state.imageStatus).toBe('ready'));
    expect(img.state.imageUrl).toBe('blob:x');
  });

  it('a picture that fails to load says why and "Retry" shows it; bytes the browser cannot draw fail too', async () => {
    const order = (await CustomerOrderService.fetchOrder(9110))!;
    const url = String((order.proof_of_delivery as Array<Record<string, unknown>>)[0].file_url);
    const revoked: string[] = [];
    let made = 0;
    // Numbered addresses show which fetch produced the picture. The failed fetch makes none, so
    // the first retry gives "blob:1" and the reload after the undrawable picture gives "blob:2",
    // by which time "blob:1" must have been released exactly once.
    const { state } = viewer(url, { objectUrl: () => `blob:${++made}`, revokeUrl: (u) => void revoked.push(u) });
    await world.fault({ path: '/media/pods/', status: 500, count: 1 });
    state.mount();
    await vi.waitFor(() => expect(state.imageStatus).toBe('error'));
    expect([state.imageError, state.imageUrl]).toEqual(['The server answered 500', null]);
    await state.loadImage();
    expect([state.imageStatus, state.imageUrl]).toEqual(['ready', 'blob:1']);
    state.imageUndrawable();
    expect([state.imageStatus, state.imageError]).toEqual(['error', 'The file is not a picture']);
    await state.loadImage();
    expect([state.imageStatus, state.imageUrl, revoked]).toEqual(['ready', 'blob:2', ['blob:1']]);
  });

  it('a failed download shows its error; "Retry" shows the file; "Download" tries again', async () => {
    memorySaver();
    const order = (await CustomerOrderService.fetchOrder(9113))!;
    const url = String((order.proof_of_delivery as Record<string, unknown>).file_url);
    const { state, done, snacks } = viewer(url);
    state.mount();
    await world.fault({ path: '/media/pods/', status: 500, count: 1 });
    await state.downloadPOD();
    expect([state.errorMessage, state.isDownloading, done.mock.calls.length]).toEqual(['Download failed: Exception: The server answered 500.', false, 0]);
    // Retry only clears the error and brings the file card back; the download needs its own call,
    // and done is called once, after that succeeds.
    state.retry();
    expect([state.errorMessage, state.kind]).toEqual([null, 'pdf']);
    await state.downloadPOD();
    expect([state.errorMessage, state.downloadProgress, done.mock.calls.length]).toEqual([null, 1, 1]);
    expect(snacks[0]).toMatch(/^POD downloaded to: \/storage\/downloads\/POD_ORD-1_\d+\.pdf$/);
  });

  it('without a token the download fails with its message', async () => {
    const { state } = viewer('https://x.test/p.pdf', { hasToken: () => false });
    await state.downloadPOD();
    expect(state.errorMessage).toBe('Download failed: Exception: Authentication token not found');
  });
});
