/*
 * Checks the browser's picture helpers by a round trip from picked file to stored record to form
 * part, and the case where a record yields no part.
 */
import { appendFilePart, keepablePicture } from './index.web';

// The browser keeps a picked picture as a data URL and sends its bytes as the form's file part.

const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 255, 7]);

describe('pictures in the browser', () => {
  it('keeps the picked file as a data URL and sends back the same bytes under its name', async () => {
    const picture = await keepablePicture({
      uri: 'blob:http://127.0.0.1/x',
      type: 'image/png',
      fileName: 'я.png',
      file: new Blob([PNG], { type: 'image/png' }),
    });
    expect(picture).toEqual({
      uri: expect.stringMatching(/^data:image\/png;base64,/),
      type: 'image/png',
      name: 'я.png',
    });
    const form = new FormData();
    appendFilePart(form, 'avatar', picture);
    const part = form.get('avatar') as File;
    expect(part.name).toBe('я.png');
    expect(part.type).toBe('image/png');
    // The bytes include 0, 137 and 255, which decoding as UTF-8 text would not bring back;
    // equality shows that each travelled as one character code.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(PNG);
  });

  it('sends no part for a record that holds no bytes', () => {
    const form = new FormData();
    // A `file:` address does not match the data URL pattern, so the form is left untouched.
    appendFilePart(form, 'avatar', { uri: 'file:///gone.jpg', type: 'image/jpeg', name: 'gone.jpg' });
    expect(form.has('avatar')).toBe(false);
  });
});
