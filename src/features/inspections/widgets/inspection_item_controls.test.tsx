// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, type RouteBuilder } from '../../../shared/navigation/navigator';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import type { SnackBarRequest } from '../../../shared/navigation/navigation_service';
import type { CameraFacility } from '../../../platform/camera';
import type { DeviceFile } from '../../../platform/device_file';
import { InspectionItem } from '../inspection_item';
import { InspectionCommentInputWidget, COMMENT_HINT_OPTIONAL, COMMENT_HINT_REQUIRED } from './inspection_comment_input_widget';
import { InspectionPhotoAttachmentWidget, PHOTO_BAND_TEXT, PHOTO_MISSING_STATUS } from './inspection_photo_attachment_widget';

// Every query searches the one shared document, so a tree left from an earlier test would give
// getByRole two matches and make it throw.
afterEach(cleanup);

/**
 * The size agrees with the three bytes, and the uri is built from the name: photo('p0.jpg') has
 * the uri blob:p0.jpg, so different names give different uris.
 */
const photo = (name: string): DeviceFile => ({ name, type: 'image/jpeg', size: 3, bytes: new Uint8Array([1, 2, 3]), uri: `blob:${name}` });
/**
 * The id is the number 7 here, yet the callbacks are expected to receive the string '7'. Only the
 * required flag can vary between tests.
 */
const item = (isRequired = true) => new InspectionItem(7, 'Brake System Function', '', 'FUNCTIONAL', 'SAFETY', isRequired, false, null, null, null, null);
/**
 * Blank means blank after trimming: '   ' gives the message, 'ok' gives the empty string.
 */
const commentMessage = (text: string) => (text.trim() ? '' : 'Comment is required for all inspection items');

/**
 * One row of the table: the first six members are handed to the two controls, the rest is what
 * must then be on screen.
 */
interface Case {
  isRequired: boolean;
  /**
   * Four states share this member: undefined is unanswered, null is not applicable, true is passed
   * and false is failed.
   */
  result: boolean | null | undefined;
  /** Answered in any way (Pass, Fail, N/A, a level, an own input): what the page sets the comment's flag from. */
  answered: boolean;
  photos: number;
  comment: string;
  /**
   * Goes in as showValidationError. The one row that sets it also has a blank comment, so the band
   * has a message to show.
   */
  flagged: boolean;
  // expected
  commentBand: string | null;
  hint: string;
  /**
   * Read from the field's data-tone attribute. In the rows, an answered item with an empty comment
   * is 'warning-faint' and becomes 'warning' once flagged; an entered comment brings it back to
   * 'neutral'.
   */
  commentTone: string;
  photoBand: boolean;
  title: string;
  /**
   * Null means that the status element is absent, not that it is empty.
   */
  status: string | null;
}

/**
 * The string heads the test title. The photo title gains "(Required)" just in the rows where a
 * required item has passed or failed; a null result or an optional item leaves it plain.
 */
const cases: Array<[string, Case]> = [
  ['unanswered', { isRequired: true, result: undefined, answered: false, photos: 0, comment: '', flagged: false, commentBand: null, hint: COMMENT_HINT_OPTIONAL, commentTone: 'neutral', photoBand: false, title: 'Attach Photos', status: null }],
  // Not applicable: the comment is asked for, the photo is not.
  ['not applicable', { isRequired: true, result: null, answered: true, photos: 0, comment: '', flagged: false, commentBand: null, hint: COMMENT_HINT_REQUIRED, commentTone: 'warning-faint', photoBand: false, title: 'Attach Photos', status: null }],
  ['failed, no photo', { isRequired: true, result: false, answered: true, photos: 0, comment: '', flagged: false, commentBand: null, hint: COMMENT_HINT_REQUIRED, commentTone: 'warning-faint', photoBand: true, title: 'Attach Photos (Required)', status: PHOTO_MISSING_STATUS }],
  ['failed, one photo', { isRequired: true, result: false, answered: true, photos: 1, comment: 'worn', flagged: false, commentBand: null, hint: COMMENT_HINT_REQUIRED, commentTone: 'neutral', photoBand: false, title: 'Attach Photos (Required)', status: '1 photo(s) attached' }],
  ['passed, two photos', { isRequired: true, result: true, answered: true, photos: 2, comment: 'ok', flagged: false, commentBand: null, hint: COMMENT_HINT_REQUIRED, commentTone: 'neutral', photoBand: false, title: 'Attach Photos (Required)', status: '2 photo(s) attached' }],
  // An optional item needs a comment but no photo.
  ['optional item passed', { isRequired: false, result: true, answered: true, photos: 0, comment: '', flagged: false, commentBand: null, hint: COMMENT_HINT_REQUIRED, commentTone: 'warning-faint', photoBand: false, title: 'Attach Photos', status: null }],
  ['flagged blank comment', { isRequired: true, result: true, answered: true, photos: 1, comment: '   ', flagged: true, commentBand: 'Comment is required for all inspection items', hint: COMMENT_HINT_REQUIRED, commentTone: 'warning', photoBand: false, title: 'Attach Photos (Required)', status: '1 photo(s) attached' }],
];

describe('item controls: required states', () => {
  it.each(cases)('%s', (_name, c) => {
    // This local name hides Vitest's it inside the callback, so no nested test can be declared
    // here.
    const it = item(c.isRequired);
    // Both controls get the same item, as on a card. The callbacks do nothing because these rows
    // check only what is drawn from the props.
    render(
      <>
        <InspectionPhotoAttachmentWidget
          item={it}
          itemResult={c.result}
          itemPhotos={Array.from({ length: c.photos }, (_, i) => photo(`p${i}.jpg`))}
          onScrollToNext={() => {}}
          onPhotoAdded={() => {}}
          onPhotoRemoved={() => {}}
        />
        <InspectionCommentInputWidget
          item={it}
          isCommentRequired={c.answered}
          commentText={c.comment}
          showValidationError={c.flagged}
          onCommentChanged={() => {}}
          validationMessageFor={commentMessage}
        />
      </>,
    );
    // A missing band makes the optional chain undefined; the ?? null turns that into the null
    // which the table uses for "no band".
    expect(screen.queryByTestId('comment-validation-band')?.textContent ?? null).toBe(c.commentBand);
    expect(screen.getByRole('textbox', { name: 'Comment' }).getAttribute('placeholder')).toBe(c.hint);
    expect(screen.getByTestId('comment-field').getAttribute('data-tone')).toBe(c.commentTone);
    expect(screen.queryByText(PHOTO_BAND_TEXT) !== null).toBe(c.photoBand);
    // The pattern is anchored only at the start, so it finds the title with or without
    // "(Required)", and the exact text is compared afterwards.
    expect(screen.getByText(/^Attach Photos/).textContent).toBe(c.title);
    expect(screen.queryByTestId('photo-status')?.textContent ?? null).toBe(c.status);
    // queryAllByRole returns an empty array instead of throwing, which lets the rows without
    // photos go through the same line.
    expect(screen.queryAllByRole('img')).toHaveLength(c.photos);
    // "Add Photo" works whatever the state.
    expect(screen.getByRole('button', { name: 'Add Photo' }).hasAttribute('disabled')).toBe(false);
  });

  it('hands every edit to the page with the item id and the whole text', () => {
    const changed = vi.fn();
    render(<InspectionCommentInputWidget item={item()} isCommentRequired commentText="ab" showValidationError={false} onCommentChanged={changed} validationMessageFor={commentMessage} />);
    // The new value has to differ from the shown 'ab': React ignores a change event that leaves an
    // input's value as it was.
    fireEvent.change(screen.getByRole('textbox', { name: 'Comment' }), { target: { value: 'abc' } });
    // The id arrives as a string, and the text is the full 'abc' rather than the added 'c'.
    expect(changed).toHaveBeenCalledWith('7', 'abc');
  });

  it('removing the last photo of a failed item brings the band back', () => {
    // The control takes its photos from props, so a small stateful parent is needed: the removal
    // must come back as a shorter list before the band can change.
    function Page() {
      const [photos, setPhotos] = useState([photo('only.jpg')]);
      return (
        <InspectionPhotoAttachmentWidget
          item={item()}
          itemResult={false}
          itemPhotos={photos}
          onScrollToNext={() => {}}
          onPhotoAdded={() => {}}
          onPhotoRemoved={(_id, f) => setPhotos((p) => p.filter((x) => x !== f))}
        />
      );
    }
    render(<Page />);
    expect(screen.queryByText(PHOTO_BAND_TEXT)).toBeNull();
    // The label counts from 1, so "Remove photo 1" belongs to the photo at index 0.
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(screen.getByText(PHOTO_BAND_TEXT)).toBeTruthy();
    expect(screen.getByTestId('photo-status').textContent).toBe(PHOTO_MISSING_STATUS);
  });
});

describe('photo control: the camera closed without a photo', () => {
  // A camera that succeeds at each step: one back camera, permission granted, and a controller
  // whose calls resolve at once. No test here can end early because of a camera failure.
  const camera: CameraFacility = {
    availableCameras: async () => [{ id: 'back', name: 'back', lensDirection: 'back' }],
    createController: (description) => ({
      description,
      initialize: async () => {},
      setFlashMode: async () => {},
      // The last test recognises the captured photo by this name; the tests that close the camera
      // never press the shutter.
      takePicture: async () => photo('never.jpg'),
      // Attaching returns a function, here one that does nothing.
      attachPreview: () => () => undefined,
      dispose: async () => {},
    }),
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
  };

  function open() {
    const added = vi.fn();
    const snacks: SnackBarRequest[] = [];
    // Spread into both the control's deps and the camera overlay's, so a message from either one
    // lands in the same snacks list.
    const quiet = { updateActivity: async () => {}, showSnackBar: (r: SnackBarRequest) => void snacks.push(r) };
    function Page() {
      // Starting with one photo lets "unchanged" be told apart from "emptied": the closing tests
      // must still find exactly this one.
      const [photos, setPhotos] = useState([photo('first.jpg')]);
      return (
        <InspectionPhotoAttachmentWidget
          item={item()}
          itemResult={false}
          itemPhotos={photos}
          onScrollToNext={() => {}}
          onPhotoAdded={(id, f) => {
            added(id, f);
            // The updater form appends to the latest list, and the control is then drawn again
            // with both photos.
            setPhotos((p) => [...p, f]);
          }}
          onPhotoRemoved={() => {}}
          deps={{ ...quiet, cameraOverlay: { ...quiet, camera } }}
        />
      );
    }
    // The page is the only route at the start, which is why a route count of 1 later proves that
    // whatever was opened above it has gone.
    const nav = new Navigator({ routes: new Map<string, RouteBuilder>([['/', () => <Page />]]) });
    render(<NavigatorView navigator={nav} mirrorHistory={false} />);
    return { nav, added, snacks };
  }

  // Each row supplies its own way to close. The button needs no navigator; going back pops a
  // route, which updates React state and so is wrapped in act.
  it.each([
    ['its close button', async () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['back', async (nav: Navigator) => void (await act(() => nav.maybePop()))],
  ])('through %s leaves the item unchanged', async (_way, close) => {
    const { nav, added, snacks } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Add Photo' }));
    fireEvent.click(await screen.findByText('Take Photo'));
    // Waiting for this text makes sure the overlay is really open; otherwise the check for its
    // absence below could pass without it ever having appeared.
    expect(await screen.findByText('For: Inspection Item')).toBeTruthy();
    await close(nav);
    await waitFor(() => expect(screen.queryByTestId('inline-camera-overlay')).toBeNull());
    expect(nav.routes).toHaveLength(1);
    expect(added).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['Photo 1']);
    expect(screen.getByTestId('photo-status').textContent).toBe('1 photo(s) attached');
  });

  it('a photo from the camera is added and announced', async () => {
    const { added, snacks } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Add Photo' }));
    fireEvent.click(await screen.findByText('Take Photo'));
    // String names match exactly, including case, so 'Take photo' is the shutter and not the 'Take
    // Photo' entry of the option sheet.
    const shutter = await screen.findByRole('button', { name: 'Take photo' });
    // The shutter is pressed only once the preview is there.
    await waitFor(() => expect(screen.getByTestId('camera-preview')).toBeTruthy());
    fireEvent.click(shutter);
    await waitFor(() => expect(added).toHaveBeenCalledWith('7', expect.objectContaining({ name: 'never.jpg' })));
    // The page started with one photo, and the captured one makes two.
    await waitFor(() => expect(screen.getByTestId('photo-status').textContent).toBe('2 photo(s) attached'));
    // The array must hold exactly one message, but objectContaining leaves members not listed
    // here, such as the action, unchecked.
    expect(snacks).toEqual([expect.objectContaining({ message: 'Photo captured successfully! Continue with inspection.', icon: 'camera', background: '#1b5e20', durationMs: 4000 })]);
  });
});
