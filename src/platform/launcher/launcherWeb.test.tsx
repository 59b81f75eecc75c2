import { createLauncher } from './index.web';

it('hands the address to the browser as a link', async () => {
  // The component project has no document; a small stand-in records the link that was clicked.
  const clicked: string[] = [];
  const link = {
    href: '',
    rel: '',
    style: {},
    click: () => clicked.push(link.href),
    remove: () => undefined,
  };
  const doc = { createElement: () => link, body: { appendChild: () => undefined } };
  (globalThis as { document?: unknown }).document = doc;
  try {
    await expect(createLauncher().openUrl('tel:+91123')).resolves.toBe(true);
    expect(clicked).toEqual(['tel:+91123']);
    link.click = () => {
      throw new Error('blocked');
    };
    await expect(createLauncher().openUrl('tel:1')).resolves.toBe(false);
  } finally {
    delete (globalThis as { document?: unknown }).document;
  }
});
