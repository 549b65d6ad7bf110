import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StudentCredentials } from '../../../controller/http';
import { TrophyRequests } from '../../../controller/requests/trophy.requests';
import { urlPathTrophyPhoto } from '../../../controller/url.info';
import type { TrophyModel } from '../../../models/trophy.models';
import { LoadFailed } from './failed.widgets';
import { Loader } from './loader.widgets';
import { NetworkImage } from './network.image.widgets';
import { pullToRefresh, RequestView, useLatestRequest } from './request.widgets';
import { cardStyle } from '../../styles/card.style';
import { SquareGrid } from './grid.widgets';

export interface TrophyProps extends StudentCredentials {
  /** Changes whenever the home screen rebuilds its body: each build asks the server again. */
  build: number;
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
export function trophyPictureLabel(trophy: TrophyModel): string {
  const title = trophy.trophyTitle ?? '';
  return trophyPicture(trophy) === 'grey' ? `${title} (bloqueado)` : title;
}

/** The "Troféus" body: the student's trophies as a grid of pictures. */
export function Trophy({ studentId, studentApi, studentToken, studentHash, build }: TrophyProps) {
  const request = useLatestRequest(
    () => new TrophyRequests(studentId, studentApi, studentToken, studentHash).send(),
    [studentId, studentApi, studentToken, studentHash, build],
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
