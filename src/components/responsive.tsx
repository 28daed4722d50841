import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Dimensions, View, type ScaledSize } from 'react-native';

/** A named range of screen widths in logical pixels, both bounds inclusive. */
export type Breakpoint = { name: string; start: number; end: number };

export type ResponsiveInfo = {
  /** The range that holds the current width, or undefined when none does. */
  breakpoint: Breakpoint | undefined;
  width: number;
  height: number;
};

/** The range whose bounds hold `width`; a width between two ranges gets none. */
export function breakpointFor(breakpoints: readonly Breakpoint[], width: number): Breakpoint | undefined {
  return breakpoints.find((b) => width >= b.start && width <= b.end);
}

const ResponsiveContext = createContext<ResponsiveInfo | undefined>(undefined);

/** The current width range and screen size, for content inside a wrapper. */
export function useResponsive(): ResponsiveInfo | undefined {
  return useContext(ResponsiveContext);
}

function infoFor(breakpoints: readonly Breakpoint[], size: ScaledSize): ResponsiveInfo {
  return { breakpoint: breakpointFor(breakpoints, size.width), width: size.width, height: size.height };
}

type Props = { breakpoints: readonly Breakpoint[]; children: ReactNode };

/**
 * Classifies the window width into named ranges after the first frame and on
 * every size change, and hands the result to everything inside it.
 */
export function ResponsiveBreakpoints({ breakpoints, children }: Props) {
  const [info, setInfo] = useState<ResponsiveInfo | undefined>(undefined);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setInfo(infoFor(breakpoints, Dimensions.get('window'))));
    const sub = Dimensions.addEventListener('change', ({ window }) => setInfo(infoFor(breakpoints, window)));
    return () => {
      cancelAnimationFrame(frame);
      sub.remove();
    };
  }, [breakpoints]);

  return (
    <ResponsiveContext.Provider value={info}>
      <View style={{ flex: 1 }} testID="responsive-root" dataSet={{ breakpoint: info?.breakpoint?.name ?? '' }}>
        {children}
      </View>
    </ResponsiveContext.Provider>
  );
}
