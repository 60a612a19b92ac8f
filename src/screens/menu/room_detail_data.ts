// The room the detail page shows, on the query client: a reload's answer replaces it, a failed
// reload keeps it (and says so), and a page that is gone drops its answer.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { JsonObject } from '../../core/json';
import { useAfterFirstBuild, useQueryClient, useServerQuery } from '../../core/server_data';
import { useRead } from '../../core/shared_objects';
import { showFailure } from '../../core/snack_bar';
import { MenuProvider } from '../../providers/menu_provider';
import { isApiError } from '../../services/api_error';
import { failureText } from '../../services/failure_text';
import { _populateFields, type RoomForm } from './room_logic';

export interface RoomDetail {
  room: JsonObject | undefined;
  /** No room yet, or a load is running. */
  isLoading: boolean;
  /** Why the last load failed when it was not a "no such room". */
  loadError: string | undefined;
  reload: () => void;
  /** The switched status is the room's own: "Vazgeç" refills the form from it, a save sends it. */
  takeStatus: (isActive: boolean) => void;
}

export function useRoomDetail(roomId: number): RoomDetail {
  const menu = useRead(MenuProvider);
  const client = useQueryClient();
  const queryKey = useMemo(() => ['room-detail', roomId] as const, [roomId]);
  const query = useServerQuery({
    queryKey,
    queryFn: () => menu.loadRoomDetail(roomId),
    // Queued after the first build, as every page's first load.
    enabled: useAfterFirstBuild(),
    // Every answer refills the form, also one equal to the last.
    structuralSharing: false,
  });
  const { data: room, error, isFetching, isPending, errorUpdateCount, refetch } = query;
  const missing = isApiError(error) && error.status === 404;

  // A room is on screen: a failed reload keeps it and says so.
  const told = useRef(0);
  useEffect(() => {
    if (errorUpdateCount === told.current) return;
    told.current = errorUpdateCount;
    if (room !== undefined && !missing) void showFailure('Oda yenilenemedi');
  }, [errorUpdateCount, room, missing]);

  const reload = useCallback(() => void refetch(), [refetch]);
  const takeStatus = useCallback(
    (isActive: boolean) => {
      client.setQueryData<JsonObject>(queryKey, (r) => (r ? { ...r, is_active: isActive } : r));
      // A load still running may predate the switch: it is cancelled and the room read again
      // (after a save, it holds the saved values).
      if (client.isFetching({ queryKey }) > 0) void client.refetchQueries({ queryKey });
    },
    [client, queryKey],
  );
  return {
    room,
    isLoading: isPending || isFetching,
    loadError: error && !missing ? failureText(error) : undefined,
    reload,
    takeStatus,
  };
}

/**
 * The edit form, filled from each room that arrives unless it is being edited: a load that lands
 * while the form is open leaves what is being typed alone.
 */
export function useRoomForm(
  room: JsonObject | undefined,
  isEditing: boolean,
  empty: RoomForm,
): [RoomForm, React.Dispatch<React.SetStateAction<RoomForm>>] {
  const [form, setForm] = useState<RoomForm>(empty);
  const [filledFrom, setFilledFrom] = useState<JsonObject | undefined>(undefined);
  if (room !== filledFrom) {
    setFilledFrom(room);
    if (room && !isEditing) setForm(_populateFields(room));
  }
  return [form, setForm];
}
