import ExpoModulesCore
import Foundation

// The JavaScript side (modules/odalune-host/index.ts) maps these codes to its own error kinds.
private let socketErrorCode = "ERR_HOST_SOCKET"
private let storeErrorCode = "ERR_HOST_STORE"

/// `Exception(name:description:code:)` leaves `reason` at "undefined reason", and the message
/// JavaScript gets is built from `reason` (expo-modules-core, Exception.swift: debugDescription),
/// so the text goes into `reason`; `code` is what the failed call's exception passes on.
private final class HostException: Exception, @unchecked Sendable {
  private let text: String
  private let errorCode: String

  init(_ code: String, _ text: String) {
    self.errorCode = code
    self.text = text
    super.init()
  }

  override var reason: String { text }
  override var code: String { errorCode }
}

/// What the app needs from the host platform that no maintained Expo library offers.
public class OdaluneHostModule: Module {
  public func definition() -> ModuleDefinition {
    Name("OdaluneHost")

    // The suite's own domain, the keys written to it and nothing else, as Android's getAll():
    // dictionaryRepresentation() would add the global, registration and argument domains.
    // Texts, numbers, flags and lists of texts cross the bridge as they are; other property-list
    // values (data, dates, dictionaries) are left out.
    AsyncFunction("getSharedPreferences") { (name: String) throws -> [String: Any] in
      // https://developer.apple.com/documentation/foundation/userdefaults/init(suitename:)
      guard let defaults = UserDefaults(suiteName: name) else {
        throw HostException(storeErrorCode, "cannot open defaults suite \"\(name)\"")
      }
      // https://developer.apple.com/documentation/foundation/userdefaults/persistentdomain(forname:)
      // A suite nothing has been written to has no domain yet: an empty store, as on Android.
      let domain = defaults.persistentDomain(forName: name) ?? [:]
      return domain.compactMapValues(bridgeable)
    }

    // getaddrinfo blocks, so it runs on a global queue rather than the modules' shared one.
    AsyncFunction("lookupHost") { (host: String) throws -> [[Int]] in
      try resolve(host)
    }.runOnQueue(DispatchQueue.global(qos: .utility))
  }
}

private func bridgeable(_ value: Any) -> Any? {
  switch value {
  case let text as String: return text
  case let number as NSNumber: return number
  case let texts as [String]: return texts
  default: return nil
  }
}

/// Every address of `host` (any family) as its raw bytes, in the resolver's order.
private func resolve(_ host: String) throws -> [[Int]] {
  var hints = addrinfo()
  hints.ai_family = AF_UNSPEC
  hints.ai_socktype = SOCK_STREAM
  var list: UnsafeMutablePointer<addrinfo>?
  let status = getaddrinfo(host, nil, &hints, &list)
  guard status == 0, let first = list else {
    let reason = String(cString: gai_strerror(status))
    throw HostException(socketErrorCode, "cannot resolve \"\(host)\": \(reason)")
  }
  defer { freeaddrinfo(first) }

  var addresses: [[Int]] = []
  var cursor: UnsafeMutablePointer<addrinfo>? = first
  while let info = cursor {
    if let address = info.pointee.ai_addr {
      switch Int32(address.pointee.sa_family) {
      case AF_INET:
        address.withMemoryRebound(to: sockaddr_in.self, capacity: 1) { ipv4 in
          addresses.append(rawBytes(of: ipv4.pointee.sin_addr))
        }
      case AF_INET6:
        address.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) { ipv6 in
          addresses.append(rawBytes(of: ipv6.pointee.sin6_addr))
        }
      default:
        break
      }
    }
    cursor = info.pointee.ai_next
  }
  return addresses
}

private func rawBytes<T>(of value: T) -> [Int] {
  withUnsafeBytes(of: value) { bytes in bytes.map { Int($0) } }
}
