import { memo, useLayoutEffect, useRef } from 'react';
import { ContainerProvider } from '../../container/container-react.tsx';
import type { CardSlot } from './card-slot.ts';
import { Items } from './items.tsx';

/**
 * One card slot of the list: the box placed at its position, with the card
 * in the slot's own scope. It draws once and again only when DELETE comes or
 * goes; the counter, the position and the selection it shows are written by
 * its CardSlot, so a slot taking another place renders nothing.
 */
export const ListCard = memo(function ListCard(props: {
  /** The slot's element id, which the list's reading order names. */
  id: string;
  card: CardSlot;
  canDelete: boolean;
}) {
  const { id, card, canDelete } = props;
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    card.attach(element.current!);
    return () => card.dispose();
  }, [card]);
  return (
    <div ref={element} id={id} role="listitem" className="counter-list-view__item">
      <ContainerProvider container={card.scope}>
        <Items canDelete={canDelete} />
      </ContainerProvider>
    </div>
  );
});
