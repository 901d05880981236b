import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropArea } from './pictures';
import './avatar.css';

export interface AvatarCropViewProps {
  /** the reduced copy shown in the view */
  url: string;
  /** the chosen area, or null while none is chosen yet */
  onConfirm: (area: CropArea | null) => void;
  onCancel: () => void;
}

const MAX_ZOOM = 2;

/**
 * The crop view over the whole screen: the picture moves under a square frame by drag, and is
 * magnified up to twice by pinch or the mouse wheel; the frame is the part that becomes the avatar.
 */
export function AvatarCropView({ url, onConfirm, onCancel }: AvatarCropViewProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<CropArea | null>(null);
  const view = useRef<HTMLDivElement>(null);
  // It takes the place of the page, so it takes the focus: on the view at once, then on its picture
  // (which the arrow keys move) once that is drawn.
  const takeFocus = () => {
    const picture = view.current?.querySelector<HTMLElement>('[tabindex="0"]');
    (picture ?? view.current)?.focus({ preventScroll: true });
  };
  useEffect(takeFocus, []);

  const onCropComplete = (percent: Area) => {
    area.current = {
      x: percent.x / 100,
      y: percent.y / 100,
      width: percent.width / 100,
      height: percent.height / 100,
    };
  };

  return (
    <div ref={view} className="avatar-crop" data-testid="avatar-crop" tabIndex={-1}>
      <div className="avatar-crop-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          onMediaLoaded={takeFocus}
        />
      </div>
      <div className="avatar-crop-buttons">
        <button type="button" className="w-reset-btn w-focusable" onClick={() => onConfirm(area.current)}>
          确定
        </button>
        <button type="button" className="w-reset-btn w-focusable" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}
