/*
 * Runs the package installer against the fake files, first alone and then through the version
 * dialog. The first suite calls download and install directly and reads what the fake recorded:
 * the addresses fetched and the files opened. The second puts one installer's functions into the
 * platform, mounts the dialog and presses its button, then checks the same records along with the
 * fake interface's indicator, toasts and alerts. The order of calls matters throughout, because
 * install accepts only the path that the latest successful download returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakes, type Fakes } from './fakes';
import { installPlatform, lazyPackageInstaller } from './index';
import { createFakePackageFiles, createPackageInstaller, PACKAGE_FILE, PACKAGE_TYPE, type DownloadProgress } from './packageInstall';
import versionModal from '@/components/versionModal.vue';

const LINK = 'https://dl.test/oravane-1.4.0.apk';

describe('package installer', () => {
  it('downloads into the app files with progress, then opens that file in the system installer', async () => {
    const files = createFakePackageFiles();
    files.stored.add(PACKAGE_FILE); // a package left by an earlier upgrade is replaced
    const installer = createPackageInstaller(files);
    const seen: DownloadProgress[] = [];
    const stop = installer.onProgress((p) => seen.push(p));
    // The spaces around the link are trimmed before the https check, so the fake records the bare
    // address. Its two chunks of 100 make the total 200, reported as 100 of 200 and then 200 of
    // 200.
    const res = await installer.download({ url: ` ${LINK} `, timeout: 60000 });
    stop();
    expect(res).toEqual({ status: 200, filePath: `/data/user/0/com.oravane.app/files/${PACKAGE_FILE}` });
    expect(files.downloads).toEqual([LINK]);
    expect(seen).toEqual([
      { bytes: 100, total: 200 },
      { bytes: 200, total: 200 },
    ]);
    await installer.install(res.filePath);
    expect(files.opened).toEqual([{ filePath: res.filePath, contentType: PACKAGE_TYPE }]);
  });

  it.each(['http://dl.test/a.apk', 'file:///sdcard/a.apk', 'javascript:alert(1)', '', 'https://'])(
    'refuses to download %j',
    async (url) => {
      const files = createFakePackageFiles();
      await expect(createPackageInstaller(files).download({ url, timeout: 1 })).rejects.toHaveProperty('errMsg');
      expect(files.downloads).toEqual([]);
    },
  );

  it('rejects a failed download like a lost connection and installs nothing afterwards', async () => {
    const files = createFakePackageFiles();
    const installer = createPackageInstaller(files);
    const first = await installer.download({ url: LINK, timeout: 1 });
    // The fake reads `fail` at each download, so only the second one breaks. By then the installer
    // has already forgotten the first path, which is why installing it is refused even though that
    // download had succeeded.
    files.fail = new Error('HTTP 404');
    await expect(installer.download({ url: LINK, timeout: 1 })).rejects.toEqual({ errMsg: 'downloadFile:fail HTTP 404' });
    await expect(installer.install(first.filePath)).rejects.toThrow();
    expect(files.opened).toEqual([]);
  });

  it('with its code fetched on first use, still reports progress to a listener that came first', async () => {
    const files = createFakePackageFiles();
    const installer = lazyPackageInstaller(async () => createPackageInstaller(files));
    const seen: number[] = [];
    const gone: number[] = [];
    installer.onProgress((p) => seen.push(p.bytes));
    // The trailing call unsubscribes this listener at once, before the download makes the
    // installer load, so it must hear nothing.
    installer.onProgress((p) => gone.push(p.bytes))();
    const { filePath } = await installer.download({ url: LINK, timeout: 1 });
    expect(seen).toEqual([100, 200]);
    expect(gone).toEqual([]);
    await installer.install(filePath);
    expect(files.opened).toHaveLength(1);
  });

  it('hands only the downloaded package to the installer', async () => {
    const files = createFakePackageFiles();
    const installer = createPackageInstaller(files);
    // Before a download there is no remembered path, so every path is refused; afterwards the
    // comparison is with that exact path.
    await expect(installer.install('/sdcard/Download/other.apk')).rejects.toThrow();
    const { filePath } = await installer.download({ url: LINK, timeout: 1 });
    await expect(installer.install('/sdcard/Download/other.apk')).rejects.toThrow();
    expect(files.opened).toEqual([]);
    await installer.install(filePath);
    expect(files.opened).toHaveLength(1);
  });
});

describe('the version dialog on Android', () => {
  let fakes: Fakes;
  let files: ReturnType<typeof createFakePackageFiles>;

  beforeEach(() => {
    fakes = installFakes();
    setActivePinia(createPinia());
    files = createFakePackageFiles();
    // Both platform services must share this one installer: install compares against the path its
    // own download remembered.
    const installer = createPackageInstaller(files);
    installPlatform({
      http: { ...fakes.http, download: installer.download },
      phone: { ...fakes.phone, installPackage: installer.install, onDownloadProgress: installer.onProgress },
    });
  });

  // Opens the dialog with a new version and presses its second button. The first flush lets the
  // dialog settle before the buttons are looked up, the second lets the download and install
  // promises finish before the caller checks anything.
  async function upgrade(downloadLink: string) {
    const wrapper = mount(versionModal);
    (wrapper.vm as unknown as { open(r: unknown): void }).open({ versionNum: '1.4.0', renewal: '1', upgradeMsg: '', downloadLink });
    await flushPromises();
    await wrapper.findAll('button')[1]!.trigger('click');
    await flushPromises();
    return wrapper;
  }

  it('"立即升级" downloads the package and opens the installer; the indicator is gone afterwards', async () => {
    await upgrade(LINK);
    expect(files.downloads).toEqual([LINK]);
    expect(files.opened.map((o) => o.contentType)).toEqual([PACKAGE_TYPE]);
    expect(fakes.ui.loading).toBeNull();
  });

  it('a failed download hides the indicator, says so and leaves the dialog to try again', async () => {
    files.fail = new Error('timeout');
    const wrapper = await upgrade(LINK);
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['下载失败，请稍后重试']);
    expect(files.opened).toEqual([]);
    // No button may stay disabled, or the user could not press upgrade again.
    expect(wrapper.find('button[disabled]').exists()).toBe(false);
  });

  it('a package over plain http is neither downloaded nor installed', async () => {
    // This refusal is expected as an alert, while the failed download above gives a toast.
    await upgrade('http://dl.test/oravane.apk');
    expect(files.downloads).toEqual([]);
    expect(fakes.ui.alerts).toEqual(['失败']);
  });
});
