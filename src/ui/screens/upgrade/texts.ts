import type { OwnText } from '@/ui/i18n/ownTexts'

/** Shown on an update offer in place of its button when the update cannot be taken from here. */
export const UPDATE_REFUSED: OwnText = Object.freeze({
  en: "This update can't be installed safely from here. Please get the new version from the official website or your app store.",
  cn: '此更新无法在此安全安装，请从官方网站或应用商店获取新版本。',
  tw: '此更新無法在此安全安裝，請從官方網站或應用程式商店取得新版本。',
  de: 'Dieses Update kann hier nicht sicher installiert werden. Bitte laden Sie die neue Version von der offiziellen Website oder aus Ihrem App Store.',
  fin: 'Tätä päivitystä ei voi asentaa turvallisesti täältä. Hae uusi versio virallisilta verkkosivuilta tai sovelluskaupastasi.',
  fra: "Cette mise à jour ne peut pas être installée ici en toute sécurité. Veuillez obtenir la nouvelle version sur le site officiel ou dans votre boutique d'applications.",
  it: 'Questo aggiornamento non può essere installato qui in modo sicuro. Scarica la nuova versione dal sito ufficiale o dal tuo app store.',
  jp: 'このアップデートはここから安全にインストールできません。公式サイトまたはアプリストアから新しいバージョンを入手してください。',
  kor: '이 업데이트는 여기에서 안전하게 설치할 수 없습니다. 공식 웹사이트나 앱 스토어에서 새 버전을 받으세요.',
  pl: 'Tej aktualizacji nie można tu bezpiecznie zainstalować. Pobierz nową wersję z oficjalnej strony lub ze sklepu z aplikacjami.',
  pt: 'Esta atualização não pode ser instalada aqui com segurança. Obtenha a nova versão no site oficial ou na sua loja de aplicativos.',
  spa: 'Esta actualización no se puede instalar aquí de forma segura. Obtén la nueva versión en el sitio web oficial o en tu tienda de aplicaciones.',
  swe: 'Den här uppdateringen kan inte installeras säkert härifrån. Hämta den nya versionen från den officiella webbplatsen eller din appbutik.',
  tr: 'Bu güncelleme buradan güvenli şekilde yüklenemiyor. Lütfen yeni sürümü resmi web sitesinden veya uygulama mağazanızdan edinin.',
  ukr: 'Це оновлення не можна безпечно встановити звідси. Завантажте нову версію з офіційного сайту або з магазину застосунків.',
  vie: 'Không thể cài đặt an toàn bản cập nhật này từ đây. Vui lòng tải phiên bản mới từ trang web chính thức hoặc cửa hàng ứng dụng.',
})
