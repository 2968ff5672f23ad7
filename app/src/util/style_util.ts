import type { CSSProperties } from 'react';
import { cssColor, Palette } from './palette';

export type MaterialColor = Readonly<{ primary: number; shades: ReadonlyMap<number, number> }>;

/** Rounds halves away from zero, as the swatch's mixing rule asks (Math.round rounds -0.5 up). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The ten-shade swatch of the brand colour: below 500 mixed towards white, above towards black. */
export function createMaterialColor(colour: number = Palette.brand): MaterialColor {
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, index) => (index + 1) * 0.1)];
  const channels = [(colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff];
  const shades = new Map<number, number>();
  for (const strength of strengths) {
    const delta = 0.5 - strength;
    const [red, green, blue] = channels.map(
      (c) => c + roundHalfAwayFromZero((delta < 0 ? c : 255 - c) * delta),
    );
    shades.set(Math.round(strength * 1000), (0xff000000 | (red! << 16) | (green! << 8) | blue!) >>> 0);
  }
  return { primary: colour, shades };
}

/** Flutter-style blur radius to the CSS blur length that gives the same Gaussian. */
function cssBlur(blurRadius: number): number {
  return blurRadius > 0 ? +(2 * (blurRadius * 0.57735 + 0.5)).toFixed(2) : 0;
}

export function boxShadow(colour: number, opacity: number, blurRadius: number, spread: number): string {
  return `0 0 ${cssBlur(blurRadius)}px ${spread}px ${cssColor(colour, opacity)}`;
}

export function getButtonStyle(fillColor: number, borderColor: number, { padding = 10 } = {}): CSSProperties {
  return {
    background: cssColor(fillColor),
    border: `1px solid ${cssColor(borderColor)}`,
    borderRadius: 1,
    padding: `5px ${padding}px`,
  };
}

export interface BoxDecorationOptions {
  borderColor?: number;
  borderWidth?: number;
  cornerRadius?: number;
  fillColor?: number;
  hasShadow?: boolean;
}

export function getRectangleBoxDecoration({
  borderColor = Palette.white,
  borderWidth = 1,
  cornerRadius = 0,
  fillColor = Palette.white,
  hasShadow = false,
}: BoxDecorationOptions = {}): CSSProperties {
  return {
    background: cssColor(fillColor),
    border: `${borderWidth}px solid ${cssColor(borderColor)}`,
    borderRadius: cornerRadius,
    ...(hasShadow ? { boxShadow: boxShadow(Palette.brand, 0.3, 30, 0) } : {}),
  };
}

/** The glow behind primary buttons. */
export function getBoxShadowForButtonGlow(): CSSProperties {
  return { boxShadow: boxShadow(Palette.brand, 0.25, 6, 1) };
}

export interface TextFieldDecoration {
  /** Shown inside the field while it is empty, never floating above it. */
  label: string;
  labelStyle: CSSProperties;
  contentPadding: string;
  enabledBorder: string;
  focusedBorder: string;
  borderRadius: number;
}

export function getTextFieldDecoration(label: string): TextFieldDecoration {
  return {
    label,
    labelStyle: { fontFamily: 'NobelBookCondensed', fontSize: 14, color: cssColor(Palette.text) },
    contentPadding: '0 10px',
    enabledBorder: `1px solid ${cssColor(Palette.fieldOutline)}`,
    focusedBorder: `2px solid ${cssColor(Palette.focusedFieldOutline)}`,
    borderRadius: 4,
  };
}

export interface SnackBar {
  text: string;
  durationMs: number;
}

/** A white bar with centred bold text, shown for 2 seconds unless the caller says otherwise. */
export function getSnackBar(text: string): SnackBar {
  return { text, durationMs: 2000 };
}

/** Form validation keeps its messages up longer. */
export const VALIDATION_SNACK_BAR_MS = 4000;

/**
 * The opacity of a tile dimmed beside the one chosen: 0.72 keeps the dark text (and the brand
 * colour) on white at 4.5:1, which a fainter one would not.
 */
export const DIMMED_OPACITY = 0.72;
