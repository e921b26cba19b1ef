import UIKit
import Capacitor
import Security

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        clearKeychainLeftByEarlierInstall()
        preparePhotoFolder()
        return true
    }

    /// Complaint photo copies live in Application Support/talvo-photos (src/platform/photoFolder.ts):
    /// never in a backup (iCloud or a computer), and unreadable while the phone is locked. Files made
    /// in the folder take its protection class; the app deletes them after each complaint and at logout.
    private func preparePhotoFolder() {
        let files = FileManager.default
        guard var folder = files.urls(for: .applicationSupportDirectory, in: .userDomainMask).first?
            .appendingPathComponent("talvo-photos", isDirectory: true) else { return }
        do {
            try files.createDirectory(at: folder, withIntermediateDirectories: true,
                                      attributes: [.protectionKey: FileProtectionType.complete])
            try files.setAttributes([.protectionKey: FileProtectionType.complete], ofItemAtPath: folder.path)
            var values = URLResourceValues()
            values.isExcludedFromBackup = true
            try folder.setResourceValues(values)
            // Copies made before the folder had its protection class get it now.
            for file in try files.contentsOfDirectory(at: folder, includingPropertiesForKeys: nil) {
                try? files.setAttributes([.protectionKey: FileProtectionType.complete], ofItemAtPath: file.path)
            }
        } catch {
            NSLog("photo folder: %@", error.localizedDescription)
        }
    }

    /// The keychain outlives an uninstall, the app's defaults do not: on the first start after an
    /// installation the items of an earlier one (the record with its PIN) are removed, so a
    /// reinstalled app starts signed out.
    private func clearKeychainLeftByEarlierInstall() {
        let marker = "talvo.keychainChecked"
        let defaults = UserDefaults.standard
        guard !defaults.bool(forKey: marker) else { return }
        for itemClass in [kSecClassGenericPassword, kSecClassInternetPassword, kSecClassKey] {
            SecItemDelete([kSecClass as String: itemClass] as CFDictionary)
        }
        defaults.set(true, forKey: marker)
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    // The push plugin learns the device token (or the failure) only through these.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }
}
