// The ringing layer's stylesheet, put in the page once with the layer's node, so that a ring only
// sets class names: no style is worked out while the layer is drawn. The rules keep the look the
// layer had as react-native-web views (their flex column, border box and text defaults).
import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { ReadableColors } from '../../resources/readableColors';

export const RingingLayerClass = {
  layer: 'ringing-layer',
  info: 'ringing-layer-info',
  picture: 'ringing-layer-picture',
  name: 'ringing-layer-name',
  buttons: 'ringing-layer-buttons',
  decline: 'ringing-layer-decline',
  answer: 'ringing-layer-answer',
  buttonText: 'ringing-layer-button-text',
} as const;

const c = RingingLayerClass;
const view = [c.layer, c.buttons, c.decline, c.answer].map((name) => `.${name}`).join(',');
const text = [c.info, c.name, c.buttonText].map((name) => `.${name}`).join(',');
const font = (size: number, family: string) => `font:${size}px ${JSON.stringify(family)}`;

// Between rings the layer stays in the page with the hidden attribute, which here hides it with
// visibility rather than display: it keeps its styles and layout, so a ring only repaints it.
// Hidden so, it takes no pointer, no focus and no place in what a screen reader reads.
export const RINGING_LAYER_CSS = `
${view}{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
${text}{background-color:transparent;border:0 solid black;box-sizing:border-box;color:${Colors.white};display:inline;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.${c.layer}{position:absolute;inset:0;pointer-events:auto;align-items:center;justify-content:center;padding:24px;background-color:#141414}
.${c.layer}[hidden]{visibility:hidden}
.${c.info}{${font(18, Fonts.BariolSemi)};margin-bottom:28px}
.${c.picture}{display:block;flex-shrink:0;width:140px;height:140px;border-radius:70px;background-color:${Colors.white};object-fit:cover}
.${c.name}{${font(28, Fonts.BariolBold)};margin-top:20px;text-align:center;display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical;-webkit-line-clamp:2}
.${c.buttons}{flex-direction:row;margin-top:56px;gap:48px}
.${c.decline},.${c.answer}{min-width:128px;padding:14px 24px;border-radius:32px;align-items:center;cursor:pointer;touch-action:manipulation}
.${c.decline}{background-color:${Colors.red}}
.${c.answer}{background-color:${ReadableColors.online}}
.${c.buttonText}{${font(18, Fonts.BariolBold)}}
`;
