import { useEffect } from 'react';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { useRead } from '../providers/container-react.tsx';

/** Over a dialog's barrier an app bar wants light status-bar icons; otherwise it leaves the bar. */
export function useDialogStatusBar(dialogOpen: boolean): void {
  const systemBars = useRead(systemBarsProvider);
  useEffect(() => {
    if (dialogOpen) void systemBars.apply({ statusBarIconBrightness: 'light' });
  }, [dialogOpen, systemBars]);
}
