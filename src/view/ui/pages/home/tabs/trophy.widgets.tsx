import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cachedRecords } from '@/controller/list.cache';
import { TrophyRequests } from '@/controller/requests/trophy.requests';
import { urlPathTrophyPhoto } from '@/controller/url.info';
import { TrophyModel } from '@/models/trophy.models';
import { LoadFailed } from '@/view/ui/widgets/failed.widgets';
import { Loader } from '@/view/ui/widgets/loader.widgets';
import { NetworkImage } from '@/view/ui/widgets/network.image.widgets';
import { pullToRefresh, RequestView, useLatestRequest } from '@/view/ui/widgets/request.widgets';
import { cardStyle } from '@/view/styles/card.style';
import { useStudent } from '../../student.provider';
import { SquareGrid } from '@/view/ui/widgets/grid.widgets';

interface TrophyProps {
  /** Changes whenever the home screen reloads its body: each change asks the server again. */
  reloadKey: number;
}

export const trophyEmptyMessage = 'Nenhum troféu para ser exibido.';
export const trophyFailedMessage =
  'Não foi possível carregar sua lista de troféus, tente novamente!';

/** How a card draws its trophy: an empty class in colour, "unknow" in grey, else nothing. */
export function trophyPicture(trophy: TrophyModel): 'colour' | 'grey' | 'none' {
  if (trophy.trophyImage === undefined) return 'none';
  if (trophy.trophyClass === '') return 'colour';
  if (trophy.trophyClass === 'unknow') return 'grey';
  return 'none';
}

/** What a screen reader says for a trophy's picture: its title, and whether it is still locked. */
function trophyPictureLabel(trophy: TrophyModel): string {
  const title = trophy.trophyTitle ?? '';
  return trophyPicture(trophy) === 'grey' ? `${title} (bloqueado)` : title;
}

/** The "Troféus" body: the student's trophies as a grid of pictures. */
export function Trophy({ reloadKey }: TrophyProps) {
  const student = useStudent();
  const request = useLatestRequest(
    () => new TrophyRequests(student).send(),
    [student, reloadKey],
    cachedRecords(student.studentId, 'trophies', TrophyModel.fromJson),
  );
  const centred = (content: React.ReactNode) => <View style={styles.center}>{content}</View>;
  return (
    // Focusable, so that a keyboard can scroll it: the cards are no controls.
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={pullToRefresh(request)}
      focusable
    >
      <RequestView
        request={request}
        loading={() => centred(<Loader />)}
        failed={(retry) => <LoadFailed message={trophyFailedMessage} onRetry={retry} />}
        empty={() => centred(<Text style={styles.message}>{trophyEmptyMessage}</Text>)}
        isEmpty={(trophies) => trophies.length === 0}
      >
        {(trophies) => (
          <SquareGrid items={trophies} renderItem={(trophy) => <TrophyCard trophy={trophy} />} />
        )}
      </RequestView>
    </ScrollView>
  );
}

function TrophyCard({ trophy }: { trophy: TrophyModel }) {
  const picture = trophyPicture(trophy);
  const uri = urlPathTrophyPhoto + (trophy.trophyImage ?? '');
  return (
    <View style={styles.card}>
      {picture !== 'none' && (
        <NetworkImage
          uri={uri}
          width={70}
          height={70}
          greyscale={picture === 'grey'}
          accessibilityLabel={trophyPictureLabel(trophy)}
        />
      )}
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  card: { ...cardStyle, flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', paddingHorizontal: 17 },
});
