/*
 * Runs the photo-adding flow against fake host functions and checks the order of what it does. The
 * harness puts stamps, messages, camera, picker and added photos into one event list, so a test
 * can tell not only that a step happened but also when. Single host functions are replaced to
 * bring about cancelling and failure. A separate table compares the requirements shown by the
 * controls with what the submission's compliance check reports for the same item.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { SnackBarRequest } from '../../../shared/navigation/navigation_service';
import type { DeviceFile } from '../../../platform/device_file';
import type { ImagePickOptions } from '../../../platform/image_picker';
import { InspectionItem } from '../inspection_item';
import { InspectionTemplate } from '../inspection_template';
import { InspectionSubmissionService } from '../inspection_submission_service';
import { itemRequirements, PhotoAttachmentFlow, PHOTO_TEXT, type PhotoAttachmentDeps, type PhotoSource } from './inspection_photo_attachment_state';

const photo = (name = 'IMG_1.jpg'): DeviceFile => ({ name, type: 'image/jpeg', size: 3, bytes: new Uint8Array([1, 2, 3]), uri: `blob:${name}` });

interface Harness {
  flow: PhotoAttachmentFlow;
  /**
   * The other lists keep the details of what happened; this one alone keeps the order across all
   * of them.
   */
  events: string[];
  added: Array<[string, DeviceFile]>;
  snacks: SnackBarRequest[];
  scrolled: number;
  picked: ImagePickOptions[];
}

/** Records every step of a flow in order, so the activity stamps can be placed. */
function harness(over: Partial<PhotoAttachmentDeps> & { source?: PhotoSource; camera?: (take: (f: DeviceFile) => void) => Promise<void> } = {}): Harness {
  // The flow is left out at first because its callbacks write into this object, which therefore
  // has to exist before the flow is built.
  const h: Omit<Harness, 'flow'> = { events: [], added: [], snacks: [], scrolled: 0, picked: [] };
  const deps: PhotoAttachmentDeps = {
    updateActivity: async () => void h.events.push('stamp'),
    showSnackBar: (req) => {
      h.events.push(`snack:${req.message}`);
      h.snacks.push(req);
    },
    // Without a source this resolves to undefined, which is how a dismissed option sheet looks to
    // the flow.
    chooseSource: async () => over.source,
    openCamera: async (take) => {
      h.events.push('camera');
      // A camera override replaces only what happens while the camera is open, and 'camera' is
      // still recorded. Overriding openCamera itself replaces this whole function, so that event
      // is then missing.
      await (over.camera ?? (async () => {}))(take);
    },
    showCameraSetupHelp: async () => void h.events.push('help'),
    pickImage: async (o) => {
      h.events.push('picker');
      h.picked.push(o);
      return photo();
    },
    ...over,
  };
  // The overrides are spread last into deps above, so they win over the recording defaults, and an
  // overridden function no longer records its own event.
  const flow = new PhotoAttachmentFlow(
    () => ({
      itemId: '7',
      onPhotoAdded: (id, f) => {
        h.events.push('added');
        h.added.push([id, f]);
      },
      onScrollToNext: () => void h.scrolled++,
    }),
    deps,
  );
  // Object.assign adds the flow to the same object and returns it. A spread copy would keep
  // scrolled at 0, because the callback increments the number on the original.
  return Object.assign(h, { flow });
}

describe('itemRequirements', () => {
  const item = (isRequired: boolean) => new InspectionItem(7, 'Brakes', '', 'FUNCTIONAL', 'SAFETY', isRequired, false, null, null, null, null);

  it.each([
    // isRequired, result, comment required, photo required
    [true, undefined, false, false],
    [true, null, false, false],
    [true, true, true, true],
    [true, false, true, true],
    [false, true, true, false],
    [false, false, true, false],
  ])('required item %s with result %s: comment %s, photo %s, as the compliance check sees it', (isRequired, result, comment, photoNeeded) => {
    // Hides Vitest's it within this callback.
    const it = item(isRequired);
    const needs = itemRequirements(it, result);
    expect([needs.commentRequired, needs.photoRequired]).toEqual([comment, photoNeeded]);
    // The check on the same item with nothing entered flags exactly what the controls mark required.
    const messages =
      InspectionSubmissionService.getNonCompliantInspectedItems(new InspectionTemplate(1, 'T', '', true, [it]), { '7': result }, {}, {}, {}, {}).get('7') ?? [];
    // Messages are told apart by their prefix. An item missing from the map counts as having no
    // messages, which is what the unanswered and not applicable rows need.
    expect(messages.some((m) => m.startsWith('Comment:'))).toBe(comment);
    expect(messages.some((m) => m.startsWith('Photo:'))).toBe(photoNeeded);
  });
});

describe('PhotoAttachmentFlow.addPhoto', () => {
  it.each([
    ['camera', ['stamp', 'camera']],
    ['files', ['stamp', `snack:${PHOTO_TEXT.openingPicker}`, 'picker']],
    [undefined, []],
  ] as const)('source %s starts its own way only', async (source, start) => {
    const h = harness({ source });
    await h.flow.addPhoto();
    // Only the opening steps are compared, since the later ones have their own tests. For a
    // dismissed sheet the slice is empty and would match anything, hence the stricter check on the
    // next line.
    expect(h.events.slice(0, start.length)).toEqual(start);
    if (source === undefined) expect(h.events).toEqual([]);
  });
});

describe('PhotoAttachmentFlow.takePhoto', () => {
  it('adds the captured photo, stamps activity and offers Continue', async () => {
    const shot = photo('shot.jpg');
    const h = harness({ camera: async (take) => take(shot) });
    await h.flow.takePhoto();
    expect(h.added).toEqual([['7', shot]]);
    // The second stamp is not awaited by the flow, yet it comes before the message: an async
    // function runs synchronously up to its first await, and the event is recorded by then.
    expect(h.events).toEqual(['stamp', 'camera', 'added', 'stamp', `snack:${PHOTO_TEXT.captured}`]);
    // The camera's darker green, with the camera icon.
    expect(h.snacks[0]).toMatchObject({ tone: 'success', background: '#1b5e20', icon: 'camera', durationMs: 4000, action: { label: 'Continue' } });
    // Continue is pressed by hand here; scrolling happens only through this action and not when
    // the photo is added.
    h.snacks[0].action!.onPress();
    expect(h.scrolled).toBe(1);
  });

  it('keeps only the first photo when the camera hands over twice', async () => {
    // The comma expression calls take twice in a row, and the flow's handedOver flag drops the
    // second photo.
    const h = harness({ camera: async (take) => (take(photo('a.jpg')), take(photo('b.jpg'))) });
    await h.flow.takePhoto();
    expect(h.added.map(([, f]) => f.name)).toEqual(['a.jpg']);
  });

  it('changes nothing and says nothing when the camera closes without a photo', async () => {
    const h = harness();
    await h.flow.takePhoto();
    expect(h.added).toEqual([]);
    expect(h.snacks).toEqual([]);
  });

  // The rows take different paths to the help: the first two are CapacitorExceptions, though
  // 'boom' says nothing of a camera, while the third is a plain error matched by its text,
  // ignoring case. The last matches neither and gets a message instead.
  it.each([
    ['a missing platform camera', new CapacitorException('not implemented', ExceptionCode.Unimplemented), 'help'],
    ['a failed platform call', new CapacitorException('boom'), 'help'],
    ['a failure naming the camera', new Error('Camera in use'), 'help'],
    ['any other failure', new Error('Navigator not available'), `snack:${PHOTO_TEXT.cameraFailed}`],
  ])('after %s shows %s', async (_what, error, shown) => {
    const h = harness({
      openCamera: async () => {
        throw error;
      },
    });
    await h.flow.takePhoto();
    // One stamp comes before the attempt and one after the failure. No 'camera' event appears
    // because openCamera itself was replaced.
    expect(h.events).toEqual(['stamp', 'stamp', shown]);
    expect(h.added).toEqual([]);
    if (shown !== 'help') expect(h.snacks[0]).toMatchObject({ tone: 'error', durationMs: 4000 });
  });

  it('opens the camera even when the activity stamp fails', async () => {
    const h = harness({
      // The rejection is caught inside the flow's own stamp method; if it escaped, the camera
      // would never be opened.
      updateActivity: async () => {
        throw new Error('preferences unavailable');
      },
      camera: async (take) => take(photo()),
    });
    await h.flow.takePhoto();
    expect(h.added).toHaveLength(1);
  });
});

describe('PhotoAttachmentFlow.chooseFromDevice', () => {
  it('asks for one picture within 1920 by 1080 at quality 85 and adds it with Continue', async () => {
    const h = harness();
    await h.flow.chooseFromDevice();
    expect(h.picked).toEqual([{ maxWidth: 1920, maxHeight: 1080, quality: 85 }]);
    // The stamp after the picker comes before the photo is added, unlike the camera way, where the
    // photo is added first.
    expect(h.events).toEqual(['stamp', `snack:${PHOTO_TEXT.openingPicker}`, 'picker', 'stamp', 'added', `snack:${PHOTO_TEXT.selected}`]);
    expect(h.snacks.map((s) => [s.tone, s.durationMs, s.busy ?? false, s.icon ?? null])).toEqual([
      ['success', 2000, true, null],
      ['success', 4000, false, 'folder'],
    ]);
    // Index 1, because the first message only announces that the picker is opening and offers no
    // action.
    h.snacks[1].action!.onPress();
    expect(h.scrolled).toBe(1);
  });

  it('adds nothing when the choice is cancelled and says so', async () => {
    const h = harness({ pickImage: async () => null });
    await h.flow.chooseFromDevice();
    expect(h.added).toEqual([]);
    // Two stamps in a row: one as soon as the picker returns, and another in the cancelled branch.
    // The replaced pickImage records no 'picker' event between them.
    expect(h.events.slice(-3)).toEqual(['stamp', 'stamp', `snack:${PHOTO_TEXT.cancelled}`]);
    expect(h.snacks.at(-1)).toMatchObject({ tone: 'warning', icon: 'info', durationMs: 4000 });
  });

  it('a chosen file that is no picture is refused in those words, not as a permission failure', async () => {
    const h = harness({
      pickImage: async () => {
        // A plain Error given the name InvalidStateError stands in for a picture that fails to
        // decode.
        throw Object.assign(new Error('The source image could not be decoded.'), { name: 'InvalidStateError' });
      },
    });
    await h.flow.chooseFromDevice();
    expect(h.added).toEqual([]);
    expect(h.snacks.at(-1)).toMatchObject({ message: 'This file is not a picture.', tone: 'error' });
  });

  it('adds nothing when the chooser fails and shows the selection message', async () => {
    const h = harness({
      pickImage: async () => {
        throw new Error('permission denied');
      },
    });
    await h.flow.chooseFromDevice();
    expect(h.added).toEqual([]);
    // The stamp here comes from the failure branch: the picker threw, so the one that normally
    // follows it was skipped.
    expect(h.events.slice(-2)).toEqual(['stamp', `snack:${PHOTO_TEXT.selectFailed}`]);
    expect(h.snacks.at(-1)).toMatchObject({ tone: 'error', durationMs: 4000 });
  });
});
