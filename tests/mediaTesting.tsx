// Helpers of the picture, file and video field tests: a field drawn in a form on a navigator page,
// stand-ins for the pages it opens, and small file records.
import { act, render } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { ModelFile } from '../src/Models/File';
import { navkey, Navigator, type PageBuilders } from '../src/platform/navigator';
import { FormController, FormScope } from '../src/Components/Widgets/FormFields/formState';
import { formActions } from './formTesting';

/** Every stand-in page opened so far, with the props it was opened with. */
export const openedPages: { page: string; props: Record<string, unknown> }[] = [];

/** A page that records how it was opened; the test closes it with `closeTopPage`. */
export function stubPage(page: string) {
  return function StubPage(props: Record<string, unknown>) {
    useState(() => openedPages.push({ page, props }));
    return <p>{`Página ${page}`}</p>;
  };
}

const CameraStub = stubPage('CameraScreen');
const GalleryStub = stubPage('FilePickerScreen');
const ViewerStub = stubPage('DataView');

/** The capture, gallery and viewer pages, as stand-ins. */
export const stubPages: Partial<PageBuilders> = {
  '/camera': (args) => <CameraStub {...args} />,
  '/galeria': (args) => <GalleryStub {...args} />,
  '/dataview': (args) => <ViewerStub {...args} />,
};

/** Stands in for `ThumbPreview`: shows which path a cell previews. */
export function StubThumb({ path }: { path: string }) {
  return <span data-thumb={path} />;
}

/** The paths previewed by the grid, in order. */
export function previewedPaths(): (string | null)[] {
  return [...document.querySelectorAll('[data-thumb]')].map((cell) => cell.getAttribute('data-thumb'));
}

export function lastOpened(): { page: string; props: Record<string, unknown> } | undefined {
  return openedPages.at(-1);
}

/** Closes the top page with a result, as the capture and gallery pages do. */
export async function closeTopPage(result?: unknown): Promise<void> {
  await act(async () => {
    navkey.currentState?.pop(result);
  });
}

/** Draws `ui` in a form on the first page of a navigator; `validate` and `save` act as the page would. */
export function renderOnPage(ui: ReactElement) {
  const controller = new FormController();
  const result = render(
    <Navigator
      pages={stubPages}
      routes={{ '/': () => <FormScope controller={controller}>{ui}</FormScope> }}
      initialRoute="/"
    />,
  );
  return { ...result, ...formActions(controller) };
}

/** A file stored with an earlier send. */
export function stored(name: string, excluded = false): ModelFile {
  return new ModelFile({ id: 1, name, path: `http://127.0.0.1:1/arquivos/${name}`, isNew: false, excluded });
}

/** A file made on the device and not sent yet. */
export function fresh(name: string): ModelFile {
  return new ModelFile({ name, path: `/tmp/files/${name}`, isNew: true });
}
