// The geometry of resizing a picked picture: pure numbers, so each platform's drawing code can
// share it.

export type Size = { readonly width: number; readonly height: number };

// The part of the source that is kept, in source pixels.
export type SourceRect = Size & { readonly x: number; readonly y: number };

export type ResizePlan = { readonly source: SourceRect; readonly target: Size };

// Cuts the largest centred piece of the target's proportions out of the source and scales it to
// exactly the target size, as a crop box of that size would.
export function cropPlan(source: Size, crop: Size): ResizePlan {
  const scale = Math.max(crop.width / source.width, crop.height / source.height);
  const width = Math.min(source.width, crop.width / scale);
  const height = Math.min(source.height, crop.height / scale);
  return {
    source: {
      x: (source.width - width) / 2,
      y: (source.height - height) / 2,
      width,
      height,
    },
    target: { width: crop.width, height: crop.height },
  };
}

// Scales the whole source down, proportions kept, until it fits the limits; never scales up.
export function fitPlan(
  source: Size,
  limits: { maxWidth?: number; maxHeight?: number },
): ResizePlan {
  const scale = Math.min(
    1,
    limits.maxWidth === undefined ? 1 : limits.maxWidth / source.width,
    limits.maxHeight === undefined ? 1 : limits.maxHeight / source.height,
  );
  return {
    source: { x: 0, y: 0, width: source.width, height: source.height },
    target: {
      width: Math.max(1, Math.round(source.width * scale)),
      height: Math.max(1, Math.round(source.height * scale)),
    },
  };
}
