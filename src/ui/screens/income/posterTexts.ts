import type { OwnText } from '@/ui/i18n/ownTexts'

/** The poster page was opened without a position in its address. */
export const NO_POSITION: OwnText = Object.freeze({
  en: 'No position was given, so there is no poster to show.',
  cn: '未指定持仓，无法显示海报。',
  tw: '未指定持倉，無法顯示海報。',
  de: 'Es wurde keine Position angegeben, daher kann kein Poster angezeigt werden.',
  fin: 'Positiota ei annettu, joten julistetta ei voi näyttää.',
  fra: 'Aucune position n’a été indiquée : il n’y a pas d’affiche à afficher.',
  it: 'Non è stata indicata alcuna posizione, quindi non c’è nessun poster da mostrare.',
  jp: 'ポジションが指定されていないため、ポスターを表示できません。',
  kor: '포지션이 지정되지 않아 포스터를 표시할 수 없습니다.',
  pl: 'Nie wskazano pozycji, więc nie ma plakatu do wyświetlenia.',
  pt: 'Nenhuma posição foi indicada, por isso não há pôster para mostrar.',
  spa: 'No se indicó ninguna posición, por lo que no hay ningún póster que mostrar.',
  swe: 'Ingen position angavs, så det finns ingen affisch att visa.',
  tr: 'Bir pozisyon belirtilmediği için gösterilecek poster yok.',
  ukr: 'Позицію не вказано, тому постер показати неможливо.',
  vie: 'Không có vị thế nào được chỉ định nên không có áp phích để hiển thị.',
})

/** The share call failed (the request layer has shown the server's message). */
export const SHARE_FAILED: OwnText = Object.freeze({
  en: 'The poster could not be loaded. Go back and share the position again.',
  cn: '海报加载失败，请返回后重新分享该持仓。',
  tw: '海報載入失敗，請返回後重新分享該持倉。',
  de: 'Das Poster konnte nicht geladen werden. Gehen Sie zurück und teilen Sie die Position erneut.',
  fin: 'Julistetta ei voitu ladata. Palaa takaisin ja jaa positio uudelleen.',
  fra: 'Impossible de charger l’affiche. Revenez en arrière et partagez à nouveau la position.',
  it: 'Impossibile caricare il poster. Torna indietro e condividi di nuovo la posizione.',
  jp: 'ポスターを読み込めませんでした。戻ってもう一度ポジションをシェアしてください。',
  kor: '포스터를 불러오지 못했습니다. 돌아가서 포지션을 다시 공유해 주세요.',
  pl: 'Nie udało się wczytać plakatu. Wróć i udostępnij pozycję ponownie.',
  pt: 'Não foi possível carregar o pôster. Volte e compartilhe a posição novamente.',
  spa: 'No se pudo cargar el póster. Vuelva atrás y comparta la posición de nuevo.',
  swe: 'Affischen kunde inte läsas in. Gå tillbaka och dela positionen igen.',
  tr: 'Poster yüklenemedi. Geri dönüp pozisyonu yeniden paylaşın.',
  ukr: 'Не вдалося завантажити постер. Поверніться та поділіться позицією ще раз.',
  vie: 'Không tải được áp phích. Hãy quay lại và chia sẻ vị thế một lần nữa.',
})

/** The share data came without a single slide to draw. */
export const NO_SLIDES: OwnText = Object.freeze({
  en: 'There is no poster picture for this position.',
  cn: '该持仓暂无海报图片。',
  tw: '該持倉暫無海報圖片。',
  de: 'Für diese Position gibt es kein Posterbild.',
  fin: 'Tälle positiolle ei ole julistekuvaa.',
  fra: 'Il n’y a pas d’image d’affiche pour cette position.',
  it: 'Non c’è nessuna immagine del poster per questa posizione.',
  jp: 'このポジションのポスター画像はありません。',
  kor: '이 포지션에 대한 포스터 이미지가 없습니다.',
  pl: 'Dla tej pozycji nie ma obrazu plakatu.',
  pt: 'Não há imagem de pôster para esta posição.',
  spa: 'No hay ninguna imagen de póster para esta posición.',
  swe: 'Det finns ingen affischbild för den här positionen.',
  tr: 'Bu pozisyon için poster görseli yok.',
  ukr: 'Для цієї позиції немає зображення постера.',
  vie: 'Không có hình áp phích cho vị thế này.',
})

/** The button that leaves a poster page that has nothing to show. */
export const BACK: OwnText = Object.freeze({
  en: 'Back',
  cn: '返回',
  tw: '返回',
  de: 'Zurück',
  fin: 'Takaisin',
  fra: 'Retour',
  it: 'Indietro',
  jp: '戻る',
  kor: '돌아가기',
  pl: 'Wstecz',
  pt: 'Voltar',
  spa: 'Volver',
  swe: 'Tillbaka',
  tr: 'Geri',
  ukr: 'Назад',
  vie: 'Quay lại',
})
