import { StyleSheet, type DimensionValue, type TextStyle } from 'react-native';
import type { screen } from '@testing-library/react-native';
import {
  Align,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  MeasureMode,
  PositionType,
  Wrap,
  type Config,
  type Node,
  type Yoga,
} from 'yoga-layout/load';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** A host view's box, in points, from the top-left corner of the laid-out root. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Lays a rendered tree of host views out with Yoga, the flexbox engine the phones lay views out
 * with, from the styles the views were rendered with: the test renderer itself lays nothing out.
 * A text is measured roughly, as `AVERAGE_ADVANCE` of its font size per character, wrapped at the
 * width it is given and cut at its `numberOfLines`; its height is its lines times its line
 * height. That is enough for boxes whose size comes from their styles, not for text metrics.
 */
export async function layOut(root: ReactTestInstance): Promise<Map<ReactTestInstance, Box>> {
  const yoga = await loadingYoga;
  const config = yoga.Config.create();
  // Unrounded points: a half of 177 is 88.5, as a phone with a fractional pixel ratio draws it.
  config.setPointScaleFactor(0);
  const nodes = new Map<ReactTestInstance, Node>();
  const rootNode = build(yoga, config, root, nodes);
  rootNode.calculateLayout(undefined, undefined);

  const boxes = new Map<ReactTestInstance, Box>();
  const place = (instance: ReactTestInstance, left: number, top: number) => {
    const node = nodes.get(instance)!;
    const box = {
      left: left + node.getComputedLeft(),
      top: top + node.getComputedTop(),
      width: node.getComputedWidth(),
      height: node.getComputedHeight(),
    };
    boxes.set(instance, box);
    for (const child of hostChildren(instance)) place(child, box.left, box.top);
  };
  place(root, 0, 0);
  rootNode.freeRecursive();
  config.free();
  return boxes;
}

const loadingYoga = loadYoga();

/** Characters are this many font sizes wide, on average, in the rough text measure. */
const AVERAGE_ADVANCE = 0.55;

const isHost = (node: ReactTestInstance | string): node is ReactTestInstance =>
  typeof node !== 'string' && typeof node.type === 'string';

/** The nearest host views under `instance`, through the composite components between them. */
export function hostChildren(instance: ReactTestInstance): ReactTestInstance[] {
  if (instance.type === 'Text') return [];
  return instance.children.flatMap((child: ReactTestInstance | string) => {
    if (typeof child === 'string') return [];
    return isHost(child) ? [child] : hostChildren(child);
  });
}

function textOf(instance: ReactTestInstance): string {
  return instance.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

function build(
  yoga: Yoga,
  config: Config,
  instance: ReactTestInstance,
  nodes: Map<ReactTestInstance, Node>,
): Node {
  const node = yoga.Node.create(config);
  nodes.set(instance, node);
  const style = (StyleSheet.flatten(instance.props.style) ?? {}) as TextStyle;
  applyStyle(node, style);
  if (instance.type === 'Text') {
    node.setMeasureFunc(measureText(textOf(instance), style, instance.props.numberOfLines));
    return node;
  }
  hostChildren(instance).forEach((child, index) =>
    node.insertChild(build(yoga, config, child, nodes), index),
  );
  return node;
}

function measureText(text: string, style: TextStyle, numberOfLines: number | undefined) {
  const fontSize = style.fontSize ?? 14;
  const lineHeight = style.lineHeight ?? fontSize * 1.2;
  const natural = text.length * fontSize * AVERAGE_ADVANCE;
  return (width: number, widthMode: MeasureMode) => {
    const bounded = widthMode !== MeasureMode.Undefined && Number.isFinite(width);
    const wrapped = bounded && width > 0 ? Math.max(1, Math.ceil(natural / width)) : 1;
    const lines = numberOfLines && numberOfLines > 0 ? Math.min(wrapped, numberOfLines) : wrapped;
    return { width: bounded ? Math.min(natural, width) : natural, height: lines * lineHeight };
  };
}

type Setter = (value: number | `${number}%` | undefined) => void;

/** A length of a style (points or a percentage) given to one of the node's setters. */
function setLength(set: Setter, value: DimensionValue | undefined): void {
  if (typeof value === 'number' || (typeof value === 'string' && value.endsWith('%'))) {
    set(value as number | `${number}%`);
  }
}

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};

const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};

const DIRECTION: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};

/** The edges of padding, margin, border and position, from the widest key to the narrowest. */
const EDGES: [suffix: string, edge: Edge][] = [
  ['', Edge.All],
  ['Vertical', Edge.Vertical],
  ['Horizontal', Edge.Horizontal],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];

const OFFSETS: [key: string, edge: Edge][] = [
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
  ['left', Edge.Left],
  ['right', Edge.Right],
];

function applyStyle(node: Node, style: TextStyle): void {
  const s = style as Record<string, unknown>;
  const length = (key: string) => s[key] as DimensionValue | undefined;
  setLength((v) => node.setWidth(v), length('width'));
  setLength((v) => node.setHeight(v), length('height'));
  setLength((v) => node.setMinWidth(v), length('minWidth'));
  setLength((v) => node.setMinHeight(v), length('minHeight'));
  setLength((v) => node.setMaxWidth(v), length('maxWidth'));
  setLength((v) => node.setMaxHeight(v), length('maxHeight'));
  setLength((v) => node.setFlexBasis(v), length('flexBasis'));
  if (typeof style.flex === 'number') {
    // React Native's flex: a positive number grows and shrinks from nothing; -1 only shrinks.
    if (style.flex > 0) {
      node.setFlexGrow(style.flex);
      node.setFlexShrink(1);
      if (s.flexBasis === undefined) node.setFlexBasis(0);
    } else if (style.flex < 0) node.setFlexShrink(1);
  }
  if (typeof style.flexGrow === 'number') node.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') node.setFlexShrink(style.flexShrink);
  if (style.flexDirection) node.setFlexDirection(DIRECTION[style.flexDirection]!);
  if (style.flexWrap === 'wrap') node.setFlexWrap(Wrap.Wrap);
  if (style.alignItems) node.setAlignItems(ALIGN[style.alignItems]!);
  if (style.alignSelf) node.setAlignSelf(ALIGN[style.alignSelf]!);
  if (style.alignContent) node.setAlignContent(ALIGN[style.alignContent]!);
  if (style.justifyContent) node.setJustifyContent(JUSTIFY[style.justifyContent]!);
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute);
  if (typeof style.aspectRatio === 'number') node.setAspectRatio(style.aspectRatio);
  if (typeof style.gap === 'number') node.setGap(Gutter.All, style.gap);
  if (typeof style.rowGap === 'number') node.setGap(Gutter.Row, style.rowGap);
  if (typeof style.columnGap === 'number') node.setGap(Gutter.Column, style.columnGap);
  for (const [suffix, edge] of EDGES) {
    setLength((v) => node.setPadding(edge, v), length(`padding${suffix}`));
    setLength((v) => node.setMargin(edge, v), length(`margin${suffix}`));
    const border = s[suffix === '' ? 'borderWidth' : `border${suffix}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const [key, edge] of OFFSETS) setLength((v) => node.setPosition(edge, v), length(key));
}
