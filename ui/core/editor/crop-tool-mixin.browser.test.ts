// The output frame tool mixed into a page of its own, as the crop page does: only `canvas`, `image`
// and `state` with the output size are provided.
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, markRaw, type App, type Raw } from 'vue';
import { Canvas, FabricImage } from 'fabric';
import { registerCanvasKinds } from '@ui/core/canvas/register';
import { CropToolMixin, type CropFrame, type CropToolState } from './crop-tool-mixin';

/**
 * The component instance as the tests see it: `crop_area` and the two methods come from the mixin,
 * the rest from the page's own data.
 */
interface CropPage {
  canvas: Raw<Canvas> | null;
  image: Raw<FabricImage> | null;
  crop_area: Raw<CropFrame> | null;
  state: CropToolState;
  addCropTool(): void;
  cropToolStartingSize(): void;
}

let app: App | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Mounting is synchronous, so the `mounted` hook has filled `page` before the function returns;
 * that is what the final `page!` relies on.
 */
function mountCropPage(output: { width: number; height: number }): CropPage {
  registerCanvasKinds();
  const el = document.createElement('div');
  document.body.appendChild(el);
  let page: CropPage | null = null;
  const Page = defineComponent({
    mixins: [CropToolMixin],
    data: () => ({ canvas: null as Raw<Canvas> | null, image: null as Raw<FabricImage> | null, state: { settings: { ...output } } as CropToolState }),
    mounted() {
      const element = document.createElement('canvas');
      this.$el.appendChild(element);
      // `markRaw` keeps Vue from wrapping the canvas in a reactive proxy, which would not be
      // identical to the object Fabric itself refers to.
      this.canvas = markRaw(new Canvas(element, { width: 800, height: 600 }));
      const picture = document.createElement('canvas');
      picture.width = 400;
      picture.height = 400;
      // A square photo shown at 1.5 about (400, 300): bounds 100..700 × 0..600.
      this.image = markRaw(new FabricImage(picture, { originX: 'center', originY: 'center', left: 400, top: 300, scaleX: 1.5, scaleY: 1.5 }));
      this.canvas.add(this.image);
      page = this as unknown as CropPage;
    },
    render: () => h('div'),
  });
  app = createApp(Page);
  app.mount(el);
  return page!;
}

describe('the output frame tool on a page of its own', () => {
  it('builds a locked frame of the output size and fits it as the largest frame of that aspect', () => {
    const page = mountCropPage({ width: 1920, height: 1080 });
    page.addCropTool();
    const frame = page.crop_area!;
    // Before fitting, the frame has the output size at scale 1, centred on half of it: 1920 / 2 =
    // 960 and 1080 / 2 = 540.
    expect([frame.left, frame.top, frame.width, frame.height, frame.scaleX]).toEqual([960, 540, 1920, 1080, 1]);
    expect([frame.selectable, frame.evented, frame.excludeFromExport, frame.colorInvertFill, frame.invertFillOffsetX]).toEqual([
      false,
      false,
      true,
      'rgba(10,30,57,0.7)',
      6000,
    ]);
    // `excludeFromExport` keeps the frame out of the serialized canvas, so only the photo is left.
    expect(frame.canvas!.toObject().objects.map((o: { type: string }) => o.type)).toEqual(['Image']);
    page.cropToolStartingSize();
    // The photo shows as 600 × 600. Width gives 600 / 1920 = 0.3125, and 1080 × 0.3125 = 337.5
    // fits the height, so width decides.
    expect([frame.left, frame.top, frame.scaleX, frame.scaleY]).toEqual([400, 300, 600 / 1920, 600 / 1920]);
    // A second build replaces the frame.
    page.addCropTool();
    expect(page.canvas!.getObjects().filter((o) => o.id === 'crop_area')).toEqual([page.crop_area]);
  });

  it('a scale step on one axis is brought back to the output aspect at once', () => {
    const page = mountCropPage({ width: 1000, height: 1000 });
    page.addCropTool();
    page.cropToolStartingSize();
    const frame = page.crop_area!;
    // Fitting left both scales at 0.6, so this makes them differ. At 0.4 the frame is 400 × 400
    // and lies inside the photo, so the handler keeps the step instead of returning to the
    // remembered placement.
    frame.set({ scaleX: 0.4 });
    frame.fire('scaling', {} as never);
    expect([frame.scaleX, frame.scaleY]).toEqual([0.4, 0.4]);
    expect(page.state.isDirty).toBe(true);
  });
});
