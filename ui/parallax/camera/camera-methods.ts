// Camera mode of the depth editor: entering and leaving it with short camera tweens, loading a
// keyframe into the camera and writing the camera back, the camera widget, its hold-to-repeat
// areas, the CAMERA sliders and RESET.

import { markRaw, type Raw } from 'vue';
import type { Group } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { copyOf, settings } from '@ui/core/catalog';
import type { CameraKeyframe, EditorMode } from '../parallax-state';
import { photoFrameOf } from '../depth/model-methods';
import { cameraOfWidget, cameraZOfScale, scaleOfCameraZ, widgetOfCamera, zoomStep } from './camera-placement';
import { AT_REST, CAMERA_FIELDS, CameraRig, type CameraValues } from './camera-rig';
import { buildCameraWidget, readCameraPicture, type CameraArea } from './camera-widget';
import type { DepthEditor, MethodGroupOf } from '../editor-types';
import { logHandledFailure } from '@ui/core/handled-failure';

export const NO_MODEL = 'You must generate a model for the animation';
export const NO_ANIMATION_MODEL = 'You have not defined an animation model';

/** The editor's camera rig, talking to the editor through its port. */
export function createCameraRuntime(editor: DepthEditor): Raw<CameraRig> {
  // Vue leaves the marked rig unwrapped, so reactive access never puts a proxy around it. Each
  // port function reads the editor when it is called, so the rig sees the current camera and
  // canvas, not a snapshot.
  return markRaw(
    new CameraRig({
      camera: () => cameraOf(editor),
      setCamera: (values) => setCamera(editor, values),
      // Runs when a tween reaches its end, not when it is halted, so a caller that halts one must
      // clear the flag itself.
      tweenEnded: () => (editor.animatingCamera = false),
      placeWidget: () => editor.locateCameraControl(),
      project: () => {
        editor.updateObjectsFromCamera();
        editor.canvas().requestRenderAll();
      },
      gone: () => editor.gone || !editor.provider.canvas,
      failed: (err) => logHandledFailure('The camera mode change failed:', err),
    }),
  );
}

function cameraOf(editor: DepthEditor): CameraValues {
  return { cameraX: editor.cameraX, cameraY: editor.cameraY, cameraZ: editor.cameraZ, cameraZAngle: editor.cameraZAngle };
}

function setCamera(editor: DepthEditor, values: Partial<CameraValues>): void {
  // The test is against undefined, not truthiness, so a 0 is written while a missing field keeps
  // its present value.
  for (const field of CAMERA_FIELDS) if (values[field] !== undefined) editor[field] = values[field];
}

export const cameraMethods = {
  // Goes through the rig's queue, so a change asked for while another is still tweening waits its
  // turn. A failing change rejects the promise returned here, yet the next one still runs.
  changeEditorMode(this: DepthEditor, payload: { mode: EditorMode; keyframe?: CameraKeyframe; immediate?: boolean }): Promise<void> {
    return this.cameraRuntime.changeMode(() => this.applyEditorMode(payload));
  },

  async applyEditorMode(this: DepthEditor, { mode, keyframe, immediate }: { mode: EditorMode; keyframe?: CameraKeyframe; immediate?: boolean }): Promise<void> {
    // Leaving is requested as 'layers', although the mode then stored by clickBackToEditor is
    // 'editor'.
    if (mode !== 'camera' && mode !== 'layers') return;
    if (this.gone) return;
    // The model is built from, and cleared with, the layers at rest.
    this.stopPreview();
    this.endPresetPreview();
    if (mode === 'camera') {
      EventBus.emit('disable-undo-redo');
      // Already in camera mode, the model is kept and only the keyframe below is loaded.
      if (this.mode !== 'camera') {
        this.clickGenerateModel();
        await this.animateCameraModeIn();
      }
      // The editor may have gone during the awaited tween, so the check is repeated here.
      if (keyframe && !this.gone) this.loadKeyframe(keyframe);
      return;
    }
    // Skipping the tween ends in the same state, because clickBackToEditor sets the camera to rest
    // anyway. The undo events come before the gone check, so the disabling sent on entry is
    // answered even when the editor went away meanwhile.
    if (!immediate) await this.animateCameraModeOut();
    EventBus.emit('enable-undo-redo');
    EventBus.emit('reset-undo-redo-stack');
    if (!this.gone) this.clickBackToEditor();
  },

  clickGenerateModel(this: DepthEditor): void {
    const canvas = this.canvas();
    canvas.discardActiveObject();
    this.setCurrentElement(undefined);
    if (this.photoImage) this.photoImage.visible = false;
    for (const polygon of this.listPolygons) polygon.visible = false;
    for (const object of this.listAdditionalObjects) this.lockObject(object);
    this.generateParallaxModel();
    this.mode = 'camera';
    this.organizeModelObjects();
    if (this.cameraControl) this.cameraControl.visible = true;
    canvas.requestRenderAll();
  },

  clickBackToEditor(this: DepthEditor): void {
    // A tween still running would carry the camera off rest again after this.
    this.cameraRuntime.halt();
    // Covers leaving while a widget area is still held: the repeats stop and the widget can be
    // dragged again.
    this.releaseCameraArea();
    // A halted tween never reports its end. If the flag stayed set, updateCurrentKeyframe would go
    // on refusing to write.
    this.animatingCamera = false;
    setCamera(this, AT_REST);
    const canvas = this.canvas();
    canvas.discardActiveObject();
    if (this.cameraControl) this.cameraControl.visible = false;
    // Every layer back to the pose it had when the model was built, exactly, before the model goes.
    for (const layer of this.model.modelObjects) {
      if (!layer.initialValues) continue;
      // The later keys win over the saved pose, so the layer is shown whatever was stored. A
      // baseOpacity of 0 is kept, since only null or undefined falls back to the present opacity.
      layer.set({ ...layer.initialValues, visible: true, opacity: layer.baseOpacity ?? layer.opacity });
      layer.setCoords();
    }
    this.clearParallaxModel();
    for (const object of this.listAdditionalObjects) this.unlockObject(object);
    this.mode = 'editor';
    this.setCurrentElement(undefined);
    this.organizeModelObjects();
    canvas.requestRenderAll();
  },

  animateCamera(this: DepthEditor, target: Partial<CameraValues>, done?: () => void): Promise<void> {
    return this.cameraRuntime.animate(target, done);
  },

  animateCameraModeIn(this: DepthEditor): Promise<void> {
    // While this flag is set, updateCurrentKeyframe returns early, so values from the middle of
    // the tween don't land in a keyframe.
    this.animatingCamera = true;
    return this.animateCamera({ ...this.lastCameraParameters });
  },

  animateCameraModeOut(this: DepthEditor): Promise<void> {
    this.animatingCamera = true;
    return this.animateCamera({ ...AT_REST });
  },

  loadKeyframe(this: DepthEditor, keyframe: CameraKeyframe): void {
    // The object itself is kept, not a copy, so later camera changes are written straight into the
    // caller's keyframe.
    this.currentKeyframe = keyframe;
    if (!keyframe.easing) {
      // Defaults are stored in the keyframe itself. The group is copied so that editing this
      // keyframe's easing leaves the shared settings entry alone.
      keyframe.easingGroup = copyOf(settings.easingGroups[1]!);
      keyframe.easingType = 'inOut';
      keyframe.easing = 'sine.inOut';
    }
    // Not awaited: the loaded event below goes out while the camera may still be on its way.
    void this.animateCamera({ cameraX: keyframe.cameraX, cameraY: keyframe.cameraY, cameraZ: keyframe.cameraZ, cameraZAngle: keyframe.cameraZAngle });
    EventBus.emit('on-keyframe-loaded', { keyframe });
  },

  updateCurrentKeyframe(this: DepthEditor): void {
    const keyframe = this.currentKeyframe;
    if (this.animatingCamera || !keyframe) return;
    const camera = cameraOf(this);
    // The package saves the keyframes: a write that changes one is an unsaved change.
    if (CAMERA_FIELDS.some((field) => keyframe[field] !== camera[field])) this.state.isDirty = true;
    // Overwrites just the four camera values in place; easing and other properties of the keyframe
    // stay.
    Object.assign(keyframe, camera);
  },

  clickUpdateCamera(this: DepthEditor): void {
    if (!this.model) {
      logHandledFailure(NO_MODEL);
      return;
    }
    this.updateObjectsFromCamera();
    this.canvas().requestRenderAll();
  },

  clickCenterCamera(this: DepthEditor): void {
    if (!this.model) {
      logHandledFailure(NO_ANIMATION_MODEL);
      return;
    }
    // The keyframe is written in the end callback, so a tween halted halfway leaves it with its
    // old values.
    void this.animateCamera({ ...AT_REST }, () => this.updateCurrentKeyframe());
  },

  getCameraCurrentValue(this: DepthEditor, field: 'cameraZAngle' | 'cameraZ'): number {
    const keyframe = this.currentKeyframe;
    if (!keyframe) return 0;
    // Reads the stored keyframe, not the live camera. With zBasePos 800, a cameraZ of 80 gives 10.
    return field === 'cameraZ' ? scaleOfCameraZ(keyframe.cameraZ, this.model.zBasePos) : keyframe.cameraZAngle;
  },

  updateCameraProperty(this: DepthEditor, field: string, value: number): void {
    // The value of cameraZ arrives as a percentage: 10 with zBasePos 800 stores 80. Other field
    // names return before anything is redrawn or written.
    if (field === 'cameraZAngle') this.cameraZAngle = value;
    else if (field === 'cameraZ') this.cameraZ = cameraZOfScale(value, this.model.zBasePos);
    else return;
    this.clickUpdateCamera();
    this.updateCurrentKeyframe();
    this.canvas().requestRenderAll();
  },

  async generateCameraController(this: DepthEditor): Promise<Group> {
    const { group } = await buildCameraWidget(await readCameraPicture(), {
      moved: (at) => {
        const photo = this.photoImage;
        if (!photo) return;
        // Sets x and y only, so dragging keeps zoom and angle. The keyframe is written separately,
        // by the 'moving' handler added in addCameraControl.
        setCamera(this, cameraOfWidget(at, photoFrameOf(photo).inverse));
        this.clickUpdateCamera();
      },
      pressed: (area) => this.pressCameraArea(area),
    });
    return group;
  },

  /** A press on one of the widget's areas: one step now, then repeats until the button is released. */
  pressCameraArea(this: DepthEditor, area: CameraArea): void {
    const group = this.cameraControl;
    if (!this.model || !group) return;
    // Reads zBasePos afresh at each step. With zBasePos 800 a zoom step is 8, so ten steps move
    // the Scale slider by 10.
    const step = () => {
      if (area === 'zoomIn') this.cameraZ += zoomStep(this.model.zBasePos);
      else if (area === 'zoomOut') this.cameraZ -= zoomStep(this.model.zBasePos);
      else this.cameraZAngle += area === 'turnUp' ? 1 : -1;
      this.clickUpdateCamera();
      this.updateCurrentKeyframe();
    };
    this.cameraRuntime.hold(step);
    // Without the locks, moving the pointer during a hold would drag the widget and change x and y
    // as well.
    group.set({ lockMovementX: true, lockMovementY: true });
    // Listens on the canvas because the pointer may have left the area by then; once drops the
    // listener after it has fired.
    this.canvas().once('mouse:up', () => this.releaseCameraArea());
  },

  releaseCameraArea(this: DepthEditor): void {
    this.cameraRuntime.release();
    this.cameraControl?.set({ lockMovementX: false, lockMovementY: false });
  },

  /** At mount: the widget made, put at the canvas centre and hidden; its moves write the keyframe. */
  async addCameraControl(this: DepthEditor): Promise<void> {
    const group = await this.generateCameraController();
    // Reading the picture takes time; an editor that has gone meanwhile gets no widget.
    if (this.gone) return;
    const canvas = this.canvas();
    const centre = canvas.getCenterPoint();
    group.set({ left: centre.x, top: centre.y, visible: false });
    group.setCoords();
    // Fabric fires this for drags by the user, not for set(), so locateCameraControl can place the
    // widget without writing the keyframe.
    group.on('moving', () => this.updateCurrentKeyframe());
    this.cameraControl = markRaw(group);
    canvas.add(group);
  },

  locateCameraControl(this: DepthEditor): void {
    const group = this.cameraControl;
    const photo = this.photoImage;
    if (!group || !photo) return;
    // For a photo at half size centred on x 640, cameraX 20 is 100 photo pixels, which puts the
    // widget at 690.
    const at = widgetOfCamera(this.cameraX, this.cameraY, photoFrameOf(photo).matrix);
    group.set({ left: at.x, top: at.y });
    group.setCoords();
  },

  resizeCameraControl(this: DepthEditor): void {
    const group = this.cameraControl;
    if (!group) return;
    // Cancels the canvas zoom, so the widget keeps its size on screen: at zoom 2 it is scaled by
    // 0.5.
    const scale = 1 / this.canvas().getZoom();
    group.set({ scaleX: scale, scaleY: scale });
    group.setCoords();
    this.canvas().requestRenderAll();
  },
} satisfies MethodGroupOf<DepthEditor>;
