import { forwardRef, useEffect, useState } from 'react';
import { useContainer } from '../../container/container-react.tsx';
import { checkConnection } from '../../utils/check-connection.ts';
import { BannerOne } from './banner-one.tsx';

/**
 * The bottom of the home screen's frame: the banner when the connection
 * check says the device is online, else nothing. The check runs anew with
 * each `build` of the frame; until it answers, the last answer stands.
 */
export const BannerArea = forwardRef<HTMLDivElement, { build: number }>(
  function BannerArea(props, ref) {
    const container = useContainer();
    const [online, setOnline] = useState(false);
    useEffect(() => {
      let live = true;
      void checkConnection(container).then((answer) => {
        if (live) setOnline(answer);
      });
      return () => {
        live = false;
      };
    }, [container, props.build]);
    return (
      <div ref={ref} className="banner-area" data-testid="banner-area">
        {online && <BannerOne />}
      </div>
    );
  },
);
