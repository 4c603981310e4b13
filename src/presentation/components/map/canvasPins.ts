/**
 * Many pins drawn on one canvas instead of one DOM element each, so that a map with thousands of
 * sightings stays responsive while panning. Same look as the DOM pin (a drop tinted by hue, anchored
 * at its tip); a tap hits the topmost pin under the pointer.
 */
import L from 'leaflet';

export interface CanvasPin {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly hue?: number;
  readonly onTap?: () => void;
}

const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;

/** The picture of the default pin of a hue, as the DOM pins use it. */
export type PinImageUrl = (hue: number | undefined) => string;

export class CanvasPinLayer {
  private readonly canvas = document.createElement('canvas');
  private readonly images = new Map<number | undefined, HTMLImageElement>();
  private pins: readonly CanvasPin[] = [];
  private frame: number | undefined;
  private readonly redraw = () => this.schedule();

  constructor(
    private readonly map: L.Map,
    private readonly imageUrlOf: PinImageUrl,
  ) {
    Object.assign(this.canvas.style, {
      position: 'absolute',
      inset: '0',
      pointerEvents: 'none',
      zIndex: '450',
    });
    this.canvas.setAttribute('aria-hidden', 'true');
    this.canvas.dataset.pinCanvas = 'true';
    map.getContainer().append(this.canvas);
    map.on('move zoom viewreset resize zoomend moveend', this.redraw);
  }

  setPins(pins: readonly CanvasPin[]): void {
    this.pins = pins;
    this.canvas.dataset.pinCount = String(pins.length);
    this.schedule();
  }

  /** The topmost pin whose drop covers the container point, if any. */
  hitTest(point: L.Point): CanvasPin | undefined {
    for (let i = this.pins.length - 1; i >= 0; i -= 1) {
      const pin = this.pins[i];
      const tip = this.map.latLngToContainerPoint([pin.latitude, pin.longitude]);
      if (
        point.x >= tip.x - PIN_WIDTH / 2 &&
        point.x <= tip.x + PIN_WIDTH / 2 &&
        point.y >= tip.y - PIN_HEIGHT &&
        point.y <= tip.y
      )
        return pin;
    }
    return undefined;
  }

  remove(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.map.off('move zoom viewreset resize zoomend moveend', this.redraw);
    this.canvas.remove();
  }

  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.draw();
    });
  }

  private imageFor(hue: number | undefined): HTMLImageElement {
    let image = this.images.get(hue);
    if (!image) {
      image = new Image(PIN_WIDTH, PIN_HEIGHT);
      image.onload = this.redraw;
      image.src = this.imageUrlOf(hue);
      this.images.set(hue, image);
    }
    return image;
  }

  private draw(): void {
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    if (
      this.canvas.width !== Math.round(size.x * ratio) ||
      this.canvas.height !== Math.round(size.y * ratio)
    ) {
      this.canvas.width = Math.round(size.x * ratio);
      this.canvas.height = Math.round(size.y * ratio);
      this.canvas.style.width = `${size.x}px`;
      this.canvas.style.height = `${size.y}px`;
    }
    const context = this.canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const pin of this.pins) {
      const tip = this.map.latLngToContainerPoint([pin.latitude, pin.longitude]);
      if (tip.x < -PIN_WIDTH || tip.x > size.x + PIN_WIDTH || tip.y < 0 || tip.y > size.y + PIN_HEIGHT)
        continue;
      const image = this.imageFor(pin.hue);
      if (!image.complete) continue;
      context.drawImage(image, tip.x - PIN_WIDTH / 2, tip.y - PIN_HEIGHT, PIN_WIDTH, PIN_HEIGHT);
    }
  }
}
