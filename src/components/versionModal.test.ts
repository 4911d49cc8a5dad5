/*
 * Mounts the version dialog over the platform fakes, hands it a version record through its `open`
 * method, clicks its buttons and reads what the fakes recorded: links, alerts, toasts, quits and
 * the loading text. The first button declines the new version and the second takes it. By default
 * the second opens the download link; the nested block gives the fake phone an installer, and the
 * same click then downloads and installs a package. Fakes and store are made anew before each
 * test, so records never carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import versionModal from './versionModal.vue';

let fakes: Fakes;
/**
 * An optional update; tests spread it and override single fields, such as `renewal: '1'` for a
 * forced one.
 */
const record = { versionNum: '1.4.0', renewal: '0', upgradeMsg: '<p>修复问题</p>', downloadLink: 'https://dl.test/oravane.apk' };

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
});

async function openWith(rec: unknown) {
  const wrapper = mount(versionModal);
  (wrapper.vm as unknown as { open(r: unknown): void }).open(rec);
  await flushPromises();
  // A function, so each call finds the buttons as they are drawn at that moment.
  const buttons = () => wrapper.findAll('button');
  return { wrapper, buttons };
}

describe('versionModal', () => {
  it('optional: shows the version and notes, clears the stored day, and "留在旧版" closes it', async () => {
    // A day is stored first, so the check below can tell clearing it from a key that was never
    // set.
    fakes.storage.set('updateTime', '2026-03-01');
    const { wrapper, buttons } = await openWith(record);
    expect(wrapper.text()).toContain('发现新版本');
    expect(wrapper.text()).toContain('V1.4.0');
    expect(wrapper.text()).toContain('修复问题');
    expect(buttons().map((b) => b.text())).toEqual(['留在旧版', '抢先体验']);
    expect(fakes.storage.get('updateTime')).toBe('');
    await buttons()[0]!.trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(fakes.phone.quits).toBe(0);
  });

  it('forced: "关闭" quits the app', async () => {
    const { wrapper, buttons } = await openWith({ ...record, renewal: '1' });
    expect(buttons().map((b) => b.text())).toEqual(['关闭', '立即升级']);
    await buttons()[0]!.trigger('click');
    expect(fakes.phone.quits).toBe(1);
    // Quitting takes the place of closing: the forced dialog never tells its parent that it was
    // closed.
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('a record without versionNum shows V0.0.0 and no notes', async () => {
    // Notes are supplied on purpose: they must stay hidden because the version number is missing,
    // not because there are none.
    const { wrapper } = await openWith({ upgradeMsg: '<p>旧说明</p>' });
    expect(wrapper.text()).toContain('V0.0.0');
    expect(wrapper.text()).not.toContain('旧说明');
  });

  it('without the native installer, opens the link; a failure to open alerts "失败"', async () => {
    const { buttons } = await openWith(record);
    await buttons()[1]!.trigger('click');
    await flushPromises();
    expect(fakes.phone.links).toEqual([record.downloadLink]);
    // Switched on only after the first click has opened the link, so the single alert expected
    // below belongs to the second click.
    fakes.phone.linkFails = true;
    await buttons()[1]!.trigger('click');
    await flushPromises();
    expect(fakes.ui.alerts).toEqual(['失败']);
  });

  it('a link that is not a web address is not opened', async () => {
    const { buttons } = await openWith({ ...record, downloadLink: 'javascript:alert(1)' });
    await buttons()[1]!.trigger('click');
    await flushPromises();
    expect(fakes.phone.links).toEqual([]);
    expect(fakes.ui.alerts).toEqual(['失败']);
  });

  describe('Android with the native installer', () => {
    let installed: string[];
    beforeEach(() => {
      installed = [];
      // Outer `beforeEach` hooks run first, so this extends the new fakes and not those of the
      // previous test. `void` drops the number `push` returns, leaving a promise of nothing.
      Object.assign(fakes.phone, { installPackage: async (p: string) => void installed.push(p) });
    });

    it('downloads with "努力下载中...", then installs the package', async () => {
      let loadingDuringDownload: string | null = null;
      fakes.http.downloadHandler = () => {
        // Read while the download runs, because the indicator is gone again by the time the test
        // continues.
        loadingDuringDownload = fakes.ui.loading;
        return { status: 200, filePath: '/data/oravane.apk' };
      };
      const { buttons } = await openWith(record);
      await buttons()[1]!.trigger('click');
      await flushPromises();
      expect(loadingDuringDownload).toBe('努力下载中...');
      expect(fakes.ui.loading).toBeNull();
      expect(installed).toEqual(['/data/oravane.apk']);
      expect(fakes.phone.links).toEqual([]);
    });

    it('shows how far the download has come, and stops listening when it ends', async () => {
      let listener: ((p: { bytes: number; total: number }) => void) | null = null;
      let stopped = false;
      Object.assign(fakes.phone, {
        onDownloadProgress: (l: typeof listener) => {
          // Keeps the dialog's listener so the download handler can report progress itself; the
          // function returned is the one that ends the subscription. The handler calls
          // `listener!`, so the dialog must subscribe before it starts the download.
          listener = l;
          return () => void (stopped = true);
        },
      });
      const seen: (string | null)[] = [];
      fakes.http.downloadHandler = () => {
        // With a total of 0 no share can be worked out, so the text stays without a percentage;
        // 512 of 2048 then gives 25%.
        listener!({ bytes: 0, total: 0 });
        seen.push(fakes.ui.loading);
        listener!({ bytes: 512, total: 2048 });
        seen.push(fakes.ui.loading);
        return { status: 200, filePath: '/data/oravane.apk' };
      };
      const { buttons } = await openWith(record);
      await buttons()[1]!.trigger('click');
      await flushPromises();
      expect(seen).toEqual(['努力下载中...', '努力下载中... 25%']);
      expect(stopped).toBe(true);
      expect(fakes.ui.loading).toBeNull();
    });

    // Each row holds a name, a download handler and the toasts expected: a reply with a bad status
    // ends quietly, while a download that throws is reported.
    it.each([
      ['a status other than 200', () => ({ status: 404, filePath: '' }), []],
      [
        'a failed download',
        () => {
          throw { errMsg: 'request:fail' };
        },
        ['下载失败，请稍后重试'],
      ],
    ])('%s hides the indicator and installs nothing', async (_n, handler, toasts) => {
      fakes.http.downloadHandler = handler;
      const { wrapper, buttons } = await openWith(record);
      await buttons()[1]!.trigger('click');
      await flushPromises();
      expect(fakes.ui.loading).toBeNull();
      expect(installed).toEqual([]);
      expect(fakes.ui.toasts.map((t) => t.message)).toEqual(toasts);
      // The upgrade button is still there, so the dialog has stayed open and the user can try
      // again.
      expect(wrapper.text()).toContain('抢先体验');
    });

    it('refuses a package that does not come over https', async () => {
      // Only the scheme differs from the base record, so the refusal can come from nothing else.
      const { buttons } = await openWith({ ...record, downloadLink: 'http://dl.test/oravane.apk' });
      await buttons()[1]!.trigger('click');
      await flushPromises();
      expect(installed).toEqual([]);
      expect(fakes.ui.alerts).toEqual(['失败']);
    });
  });
});
